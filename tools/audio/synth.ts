// A small offline synthesiser: a few instruments rendered note by note into a circular buffer,
// so a piece's last bar rings on into its first and the loop has no seam.

import { seeded, type Rng } from "../rng";

export const RATE = 44100;
const TAU = Math.PI * 2;

// ---- Pitch --------------------------------------------------------------------------------

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI note number of a name like "C4", "F#5" or "Bb3". */
export function midi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_INDEX[m[1]!]! + acc;
}

export const hz = (note: number) => 440 * Math.pow(2, (note - 69) / 12);

// ---- Buffers ------------------------------------------------------------------------------

/** A mono buffer that wraps: writing past its end continues at its start. */
export class Loop {
  readonly data: Float32Array;
  constructor(readonly length: number) {
    this.data = new Float32Array(length);
  }
  add(at: number, sound: Float32Array, gain = 1): void {
    const n = this.length;
    let i = ((Math.round(at) % n) + n) % n;
    for (let k = 0; k < sound.length; k++) {
      this.data[i]! += sound[k]! * gain;
      if (++i === n) i = 0;
    }
  }
  mix(other: Loop, gain = 1): void {
    for (let i = 0; i < this.length; i++) this.data[i]! += other.data[i]! * gain;
  }
}

/** A plain buffer for one-shot sounds. */
export function addAt(into: Float32Array, at: number, sound: Float32Array, gain = 1): void {
  const start = Math.round(at);
  for (let k = 0; k < sound.length && start + k < into.length; k++) {
    if (start + k >= 0) into[start + k]! += sound[k]! * gain;
  }
}

// ---- Envelopes and helpers ---------------------------------------------------------------

/** Attack, then exponential decay with time constant `decay`, cut smoothly at `length`. */
function env(i: number, attack: number, decay: number, length: number, release = 0.02): number {
  const t = i / RATE;
  const a = attack > 0 ? Math.min(1, t / attack) : 1;
  const d = Math.exp(-Math.max(0, t - attack) / decay);
  const r = Math.min(1, Math.max(0, (length - t) / release));
  return a * a * (3 - 2 * a) * d * r;
}

const secs = (s: number) => Math.max(1, Math.round(s * RATE));

/** Band-limited additive tone: harmonic n has amplitude amps(n); skips those above Nyquist. */
function additive(
  freq: number,
  length: number,
  amps: (n: number) => number,
  maxHarmonics = 24,
  vibrato = 0,
): Float32Array {
  const out = new Float32Array(secs(length));
  const count = Math.min(maxHarmonics, Math.floor(RATE / 2.2 / freq));
  const weights: number[] = [];
  for (let n = 1; n <= count; n++) weights.push(amps(n));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const fNow = freq * (1 + vibrato * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.25));
    phase += (TAU * fNow) / RATE;
    let v = 0;
    for (let n = 0; n < weights.length; n++) v += weights[n]! * Math.sin(phase * (n + 1));
    out[i] = v;
  }
  return out;
}

function shape(sound: Float32Array, attack: number, decay: number, release = 0.03): Float32Array {
  const length = sound.length / RATE;
  for (let i = 0; i < sound.length; i++) sound[i]! *= env(i, attack, decay, length, release);
  return sound;
}

// ---- Instruments --------------------------------------------------------------------------

/** Wooden mallet: fundamental plus a quick bright overtone. */
export function marimba(freq: number, length = 0.6): Float32Array {
  const out = new Float32Array(secs(length));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] =
      Math.sin(TAU * freq * t) * Math.exp(-t / 0.28) +
      0.35 * Math.sin(TAU * freq * 4 * t) * Math.exp(-t / 0.04) +
      0.12 * Math.sin(TAU * freq * 10 * t) * Math.exp(-t / 0.012);
  }
  return shape(out, 0.002, 10, 0.05);
}

/** Music box tine: pure, long ringing, a faint metallic partial. */
export function musicBox(freq: number, length = 1.6): Float32Array {
  const out = new Float32Array(secs(length));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] =
      Math.sin(TAU * freq * t) * Math.exp(-t / 0.7) +
      0.25 * Math.sin(TAU * freq * 2 * t) * Math.exp(-t / 0.3) +
      0.12 * Math.sin(TAU * freq * 5.4 * t) * Math.exp(-t / 0.08);
  }
  return shape(out, 0.001, 10, 0.2);
}

/** FM bell: inharmonic, shimmering, long tail. */
export function bell(freq: number, length = 1.8, brightness = 1): Float32Array {
  const out = new Float32Array(secs(length));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const index = brightness * 2.2 * Math.exp(-t / 0.35);
    const mod = Math.sin(TAU * freq * 3.5 * t) * index;
    out[i] =
      Math.sin(TAU * freq * t + mod) * Math.exp(-t / 0.8) +
      0.2 * Math.sin(TAU * freq * 2.76 * t) * Math.exp(-t / 0.3);
  }
  return shape(out, 0.001, 10, 0.25);
}

/** Plucked string (Karplus-Strong), used for pizzicato and ukulele strums. */
export function pluck(
  freq: number,
  length = 0.5,
  rng: Rng = seeded(1),
  damping = 0.5,
): Float32Array {
  const out = new Float32Array(secs(length));
  const period = Math.max(2, Math.round(RATE / freq));
  const line = new Float32Array(period);
  // A softened noise burst gives a rounder, less scratchy attack.
  let prev = 0;
  for (let i = 0; i < period; i++) {
    const v = rng() * 2 - 1;
    prev = prev * 0.5 + v * 0.5;
    line[i] = prev;
  }
  let idx = 0;
  let last = 0;
  const keep = 0.996 - damping * 0.012;
  for (let i = 0; i < out.length; i++) {
    const cur = line[idx]!;
    const next = line[(idx + 1) % period]!;
    const v = (cur + next) * 0.5 * keep;
    line[idx] = v;
    idx = (idx + 1) % period;
    last = last * 0.3 + cur * 0.7;
    out[i] = last;
  }
  return shape(out, 0.001, 10, 0.06);
}

/** Soft round lead: a few odd harmonics, gentle vibrato. */
export function flute(freq: number, length: number): Float32Array {
  const s = additive(
    freq,
    length + 0.12,
    (n) => (n === 1 ? 1 : n === 2 ? 0.28 : n === 3 ? 0.12 : 0),
    4,
    0.006,
  );
  return shape(s, 0.025, 3, 0.12);
}

/** Bright square-ish lead with the harsh top rolled off. */
export function squareLead(freq: number, length: number): Float32Array {
  const s = additive(
    freq,
    length + 0.08,
    (n) => (n % 2 ? 1 / n : 0.15 / n) * Math.exp(-n / 9),
    18,
    0.004,
  );
  return shape(s, 0.006, 0.9, 0.08);
}

/** Warm pad chord: detuned soft saws, slow swell. */
export function pad(freqs: readonly number[], length: number): Float32Array {
  const out = new Float32Array(secs(length + 0.6));
  for (const freq of freqs) {
    for (const detune of [-0.004, 0.004]) {
      const s = additive(freq * (1 + detune), length + 0.6, (n) => Math.exp(-n / 2.2) / n, 8);
      for (let i = 0; i < out.length; i++) out[i]! += s[i]! / freqs.length;
    }
  }
  const total = out.length / RATE;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const a = Math.min(1, t / 0.5);
    const r = Math.min(1, Math.max(0, (total - t) / 0.6));
    out[i]! *= a * r;
  }
  return out;
}

/** Round bass: triangle-like with a sine under it. */
export function bass(freq: number, length: number, decay = 0.35): Float32Array {
  const s = additive(
    freq,
    length + 0.05,
    (n) => (n === 1 ? 1.3 : n % 2 ? 1 / (n * n) : 0.1 / n),
    9,
  );
  return shape(s, 0.004, decay, 0.05);
}

/** Organ-ish chord stab for the off-beats. */
export function stab(freqs: readonly number[], length = 0.16): Float32Array {
  const out = new Float32Array(secs(length + 0.05));
  for (const freq of freqs) {
    const s = additive(freq, length + 0.05, (n) => (n <= 4 ? [1, 0.5, 0.3, 0.15][n - 1]! : 0), 4);
    for (let i = 0; i < out.length; i++) out[i]! += s[i]! / freqs.length;
  }
  return shape(out, 0.004, 0.12, 0.04);
}

// ---- Drums --------------------------------------------------------------------------------

export function kick(): Float32Array {
  const out = new Float32Array(secs(0.32));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const freq = 48 + 110 * Math.exp(-t / 0.035);
    phase += (TAU * freq) / RATE;
    out[i] = Math.sin(phase) * Math.exp(-t / 0.13);
  }
  return shape(out, 0.001, 10, 0.03);
}

/** Band of noise; `tone` adds a body for snares and claps. */
export function noiseHit(
  rng: Rng,
  length: number,
  decay: number,
  highpass: number,
  tone = 0,
  toneHz = 190,
): Float32Array {
  const out = new Float32Array(secs(length));
  const hp = Math.exp((-TAU * highpass) / RATE);
  let lowState = 0;
  let smooth = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const n = rng() * 2 - 1;
    smooth = smooth * 0.35 + n * 0.65;
    lowState = lowState * hp + smooth * (1 - hp);
    const noise = smooth - lowState;
    out[i] = noise * Math.exp(-t / decay) + tone * Math.sin(TAU * toneHz * t) * Math.exp(-t / 0.05);
  }
  return shape(out, 0.0008, 10, 0.01);
}

// ---- Effects ------------------------------------------------------------------------------

/** One-pole low-pass, in place. */
export function lowpass(data: Float32Array, cutoff: number): Float32Array {
  const k = 1 - Math.exp((-TAU * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < data.length; i++) {
    y += (data[i]! - y) * k;
    data[i] = y;
  }
  return data;
}

/**
 * A small Schroeder reverb. For loops it runs over the loop twice and keeps the second pass,
 * so the tail of the end is already ringing at the start.
 */
export function reverb(dry: Float32Array, wet: number, size = 1, circular = true): Float32Array {
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * size));
  const allpasses = [225, 556, 441].map((d) => Math.round(d * size));
  const passes = circular ? 3 : 1;
  const n = dry.length;
  const out = new Float32Array(n);
  const combBufs = combs.map((d) => new Float32Array(d));
  const combIdx = combs.map(() => 0);
  const combLow = combs.map(() => 0);
  const apBufs = allpasses.map((d) => new Float32Array(d));
  const apIdx = allpasses.map(() => 0);
  const feedback = 0.8;
  const damp = 0.3;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < n; i++) {
      const x = dry[i]! * 0.25;
      let acc = 0;
      for (let c = 0; c < combs.length; c++) {
        const buf = combBufs[c]!;
        const y = buf[combIdx[c]!]!;
        combLow[c] = y * (1 - damp) + combLow[c]! * damp;
        buf[combIdx[c]!] = x + combLow[c]! * feedback;
        combIdx[c] = (combIdx[c]! + 1) % buf.length;
        acc += y;
      }
      for (let a = 0; a < allpasses.length; a++) {
        const buf = apBufs[a]!;
        const b = buf[apIdx[a]!]!;
        buf[apIdx[a]!] = acc + b * 0.5;
        acc = b - acc * 0.5;
        apIdx[a] = (apIdx[a]! + 1) % buf.length;
      }
      if (pass === passes - 1) out[i] = dry[i]! + acc * wet;
    }
  }
  return out;
}

export function peak(data: Float32Array): number {
  let p = 0;
  for (const v of data) p = Math.max(p, Math.abs(v));
  return p;
}

export const dbfs = (v: number) => 20 * Math.log10(v);

/** Scales so the loudest sample sits at `db` dBFS. */
export function normalize(data: Float32Array, db: number): Float32Array {
  const p = peak(data);
  if (p === 0) return data;
  const k = Math.pow(10, db / 20) / p;
  for (let i = 0; i < data.length; i++) data[i]! *= k;
  return data;
}

/** Short linear fades at both ends so a one-shot never clicks. */
export function fadeEnds(data: Float32Array, inSecs = 0.003, outSecs = 0.03): Float32Array {
  const a = secs(inSecs);
  const b = secs(outSecs);
  for (let i = 0; i < a && i < data.length; i++) data[i]! *= i / a;
  for (let i = 0; i < b && i < data.length; i++) data[data.length - 1 - i]! *= i / b;
  return data;
}
