// One-shot sound effects, each rendered into a plain buffer and peaked at -1 dBFS.

import { seeded } from "../rng";
import { addAt, bell, fadeEnds, hz, midi, noiseHit, normalize, RATE, reverb } from "./synth";

const TAU = Math.PI * 2;

function blank(secs: number): Float32Array {
  return new Float32Array(Math.round(secs * RATE));
}

/** Bright square-ish blip with a fast decay. */
function blip(freq: number, secs: number, decay: number): Float32Array {
  const out = blank(secs);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    // Adds odd harmonics 1 to 9, each weaker than the last: the first has weight 1, the third 1 /
    // 5.8, about 0.17.
    for (let n = 1; n <= 9; n += 2) v += Math.sin(TAU * freq * n * t) / (n * n * 0.6 + 0.4);
    // The 2 ms ramp starts the wave from silence, avoiding a click ahead of the decay.
    out[i] = v * Math.exp(-t / decay) * Math.min(1, t / 0.002);
  }
  return out;
}

function coin(): Float32Array {
  const out = blank(0.42);
  addAt(out, 0, blip(hz(midi("B5")), 0.09, 0.05), 0.8);
  // Starts 20 ms before the first blip ends, and 0.07 + 0.35 s exactly fills the 0.42 s buffer.
  addAt(out, 0.07 * RATE, blip(hz(midi("E6")), 0.35, 0.1), 1);
  return out;
}

function star(): Float32Array {
  const out = blank(0.9);
  addAt(out, 0, bell(hz(midi("E6")), 0.9, 1.2), 1);
  addAt(out, 0.03 * RATE, bell(hz(midi("B6")), 0.8, 0.8), 0.5);
  addAt(out, 0.06 * RATE, bell(hz(midi("E7")), 0.6, 0.5), 0.3);
  return reverb(out, 0.25, 0.8, false);
}

function lifeUp(): Float32Array {
  const out = blank(0.95);
  // Phase is accumulated sample by sample because the pitch keeps changing; multiplying the
  // current frequency by the elapsed time would bend the sweep wrongly.
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // Climbs two octaves in 0.8 s, from 330 to 1320 Hz, and goes on rising to the end, with a 1
    // percent vibrato at 9 Hz.
    const freq = 330 * Math.pow(2, (t / 0.8) * 2) * (1 + 0.01 * Math.sin(TAU * 9 * t));
    phase += (TAU * freq) / RATE;
    // Fades in over 60 ms and out over the last 250 ms, reaching zero as the buffer ends.
    const a = Math.min(1, t / 0.06) * Math.min(1, (0.95 - t) / 0.25);
    out[i] = (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase)) * a;
  }
  return reverb(out, 0.2, 0.7, false);
}

function bigStar(): Float32Array {
  const out = blank(1.35);
  const notes = ["C6", "E6", "G6", "C7", "E7", "G7"];
  notes.forEach((n, i) => addAt(out, i * 0.065 * RATE, bell(hz(midi(n)), 0.8, 0.9), 0.7));
  // A fixed seed keeps the sparkles the same on every build. The latest starts before 0.9 s and
  // lasts 0.25 s, well inside the 1.35 s buffer.
  const rng = seeded(99);
  for (let i = 0; i < 14; i++) {
    addAt(
      out,
      (0.1 + rng() * 0.8) * RATE,
      bell(hz(midi("C8")) * (1 + rng() * 0.5), 0.25, 0.4),
      0.12,
    );
  }
  return reverb(out, 0.3, 0.8, false);
}

function click(): Float32Array {
  const out = blank(0.07);
  const rng = seeded(5);
  addAt(out, 0, noiseHit(rng, 0.03, 0.004, 2500), 0.7);
  const tone = blank(0.06);
  for (let i = 0; i < tone.length; i++) {
    const t = i / RATE;
    tone[i] = Math.sin(TAU * 1900 * t) * Math.exp(-t / 0.008);
  }
  addAt(out, 0, tone, 1);
  return out;
}

// MP3's low-pass shaves about half a decibel off these short transients, so aim a little high
// to land near -1 dBFS once decoded.
const make = (sound: Float32Array) => normalize(fadeEnds(sound), -0.6);

/**
 * Entries hold functions, so nothing is synthesized until a caller asks for that sound.
 */
export const effects: readonly { file: string; render: () => Float32Array }[] = [
  { file: "Coin Collect 02.mp3", render: () => make(coin()) },
  { file: "Star01.mp3", render: () => make(star()) },
  { file: "Life Up 01.mp3", render: () => make(lifeUp()) },
  { file: "Big Star Collect 01.mp3", render: () => make(bigStar()) },
  { file: "Button Click.mp3", render: () => make(click()) },
];
