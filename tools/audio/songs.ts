// The four looping tunes. Each is written bar by bar: a chord chart, a melody in scale degrees
// on an eighth-note grid, and an arrangement that turns the chords into accompaniment. Notes
// are laid into a circular buffer, so whatever rings past the last bar lands in the first.

import { seeded, type Rng } from "../rng";
import {
  bass,
  bell,
  flute,
  hz,
  kick,
  Loop,
  lowpass,
  marimba,
  midi,
  musicBox,
  noiseHit,
  normalize,
  pad,
  pluck,
  RATE,
  reverb,
  squareLead,
  stab,
} from "./synth";

/**
 * Semitones above the tonic for degrees 1 to 7. parseMelody reads it at degree minus 1, so degree
 * 5 adds 7 semitones.
 */
const MAJOR = [0, 2, 4, 5, 7, 9, 11];

interface Chord {
  root: number; // pitch class
  tones: number[]; // pitch classes, root first
}

const PC: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function chord(name: string): Chord {
  // Accepts a letter, an optional # or b, an optional m and an optional 7, in that order. Any
  // other spelling throws, so a typing slip in a chart stops the render.
  const m = /^([A-G])([#b]?)(m?)(7?)$/.exec(name);
  if (!m) throw new Error(`bad chord ${name}`);
  // Adding 12 before the modulo keeps the result in 0 to 11: Cb is 0 - 1 + 12 = 11, and B# is 24 %
  // 12 = 0.
  const root = (PC[m[1]!]! + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + 12) % 12;
  const third = m[3] ? 3 : 4;
  // The 7 suffix adds 10 semitones, a minor seventh. G7 has root 7 and gives 7, 11, 2, 5; the last
  // two have wrapped past 12.
  const tones = [0, third, 7, ...(m[4] ? [10] : [])].map((i) => (root + i) % 12);
  return { root, tones };
}

/** Chord notes as MIDI numbers, each tone placed in the octave at or above `low`. */
function voicing(c: Chord, low: number): number[] {
  // The tones are placed independently and then sorted, so index 0 is the lowest note and need not
  // be the root. C above E4 (64) gives 64, 67, 72, with the root on top.
  return c.tones
    .map((pc) => {
      // The bracket is the distance from `low` down to the nearest note of this pitch class.
      // Adding an octave lands above `low`, and the loop below drops back an octave when that
      // still is not under `low`. For pitch class 4 and low 64, n starts at 76 and ends at 64.
      let n = low - (((low % 12) - pc + 12) % 12) + 12;
      while (n - 12 >= low) n -= 12;
      return n;
    })
    .sort((a, b) => a - b);
}

/**
 * Sends a one-tone chord through voicing, so the result is the root itself, whatever inversion the
 * full chord would take. Above C2 (36), C gives 36 and G gives 43.
 */
function bassNote(c: Chord, low: number): number {
  return voicing({ root: c.root, tones: [c.root] }, low)[0]!;
}

export interface MelodyNote {
  slot: number; // eighth-note index from the start of the piece
  slots: number; // length in eighths
  note: number; // MIDI
}

/** Parses degrees on an eighth grid: `5` a note, `5'` an octave up, `5,` down, `.` hold, `_` rest. */
export function parseMelody(text: string, tonic: number, slotsPerBar: number): MelodyNote[] {
  // The closing bar line of a melody leaves an empty piece after the split, and the filter drops
  // it. Line breaks vanish in the trim, so a tune can be laid out over several lines.
  const bars = text
    .split("|")
    .map((b) => b.trim())
    .filter(Boolean);
  const notes: MelodyNote[] = [];
  let slot = 0;
  for (const [i, bar] of bars.entries()) {
    const tokens = bar.split(/\s+/);
    // Slots are counted straight through the piece, so one short or long bar would shift every
    // later note against the chords. The bar number in the error starts at 1.
    if (tokens.length !== slotsPerBar) {
      throw new Error(`bar ${i + 1} has ${tokens.length} slots, wants ${slotsPerBar}`);
    }
    for (const token of tokens) {
      if (token === ".") {
        // A hold lengthens the last note only if that note ends exactly at this slot, so a dot
        // after a rest or before the first note adds nothing. The notes list spans bars, so a dot
        // that opens a bar carries the note over the bar line.
        const last = notes[notes.length - 1];
        if (last && last.slot + last.slots === slot) last.slots++;
      } else if (token !== "_") {
        const m = /^([#b]?)([1-7])([',]*)$/.exec(token);
        if (!m) throw new Error(`bad melody token ${token}`);
        const deg = Number(m[2]) - 1;
        // Octave marks add up, so two quotes mean two octaves. With tonic 72, `7,` becomes 72 + 11
        // - 12 = 71.
        const octave = [...m[3]!].reduce((o, ch) => o + (ch === "'" ? 1 : -1), 0);
        const acc = m[1] === "#" ? 1 : m[1] === "b" ? -1 : 0;
        notes.push({ slot, slots: 1, note: tonic + MAJOR[deg]! + 12 * octave + acc });
      }
      // Holds and rests advance the grid too; a rest is simply a slot that no note covers.
      slot++;
    }
  }
  return notes;
}

/**
 * The number of chord bars sets the loop length. Melody slots beyond that length would wrap round
 * and sound over the start.
 */
export interface Song {
  file: string;
  bpm: number;
  beatsPerBar: number;
  /** MIDI note of melody degree 1. */
  tonic: number;
  /**
   * One inner array per bar. The chords inside it share the bar equally, so two chords in a
   * four-beat bar last two beats each.
   */
  chords: string[][];
  melody: string;
  arrange(ctx: Arrangement): void;
  seed: number;
}

/**
 * What an arranger works with: it reads the timing, chords and melody, and writes sound through
 * part(). All random draws in a song come from the one rng, so the order of the calls decides
 * which note gets which value.
 */
export interface Arrangement {
  song: Song;
  rng: Rng;
  beat: number; // samples per beat
  bars: number;
  /** Chord sounding at a beat (fractional beats allowed). */
  chordAt(beat: number): Chord;
  melody: MelodyNote[];
  /**
   * Returns the same Loop for the same name and creates it on first use, so different passes can
   * add to one part.
   */
  part(name: string): Loop;
}

/** Length of the loop in samples. */
export function loopLength(song: Song): number {
  // At 126 bpm a beat is 60 / 126 x 44100 = 21000 samples. Loop wraps by testing its index for
  // equality with its length, which a fractional length would never meet.
  const beat = (60 / song.bpm) * RATE;
  if (!Number.isInteger(beat)) throw new Error(`${song.file}: a beat must be whole samples`);
  return beat * song.beatsPerBar * song.chords.length;
}

/**
 * Parses the chart and melody, lets the song's arranger fill the named parts, then sums them, adds
 * reverb and sets the level. Chord and melody errors are thrown before any sound is made.
 */
export function render(song: Song): Float32Array {
  const beat = (60 / song.bpm) * RATE;
  const length = loopLength(song);
  const parts = new Map<string, Loop>();
  const chords = song.chords.map((bar) => bar.map(chord));
  const ctx: Arrangement = {
    song,
    rng: seeded(song.seed),
    beat,
    bars: song.chords.length,
    // In the bar ["Dm", "G"] of four beats, beat 1 gives 0.25 x 2, floored to 0, so Dm; beat 2
    // gives 0.5 x 2 = 1, so G. Beats past the last bar wrap to the first.
    chordAt(b) {
      const bar = Math.floor(b / song.beatsPerBar) % chords.length;
      const inBar = chords[bar]!;
      const within = (b % song.beatsPerBar) / song.beatsPerBar;
      return inBar[Math.min(inBar.length - 1, Math.floor(within * inBar.length))]!;
    },
    melody: parseMelody(song.melody, song.tonic, song.beatsPerBar * 2),
    part(name) {
      let p = parts.get(name);
      if (!p) parts.set(name, (p = new Loop(length)));
      return p;
    },
  };
  if (ctx.melody.length === 0) throw new Error(`${song.file}: empty melody`);
  // Must run before the mix, because the parts map is empty until the arranger asks for its parts.
  song.arrange(ctx);
  const mix = new Loop(length);
  for (const p of parts.values()) mix.mix(p);
  // Circular mode runs the reverb over the loop three times and keeps the last pass, so the echo
  // of the ending is already present at the start.
  const wet = reverb(mix.data, 0.22, 1.1, true);
  // Scales the peak to about 0.5 of full scale. Gains in the arrangers therefore set only the
  // balance between parts, not the final loudness.
  return normalize(wet, -6);
}

// ---- Shared accompaniment -----------------------------------------------------------------

const vel = (rng: Rng, base: number, spread = 0.12) => base * (1 - spread / 2 + rng() * spread);

/**
 * Kick and snare entries are beat offsets from the start of each bar, counted from 0 and possibly
 * fractional; `hats` is the number of strokes per beat.
 */
function drums(
  ctx: Arrangement,
  opts: { kick: number[]; snare: number[]; hats: number; gain?: number; swing?: number },
) {
  const { beat, rng, song } = ctx;
  const g = opts.gain ?? 1;
  // One kick buffer serves every hit, since Loop.add only reads it. Snares and hats are rendered
  // anew each time, so their noise differs from hit to hit.
  const k = kick();
  for (let bar = 0; bar < ctx.bars; bar++) {
    const at = bar * song.beatsPerBar * beat;
    for (const b of opts.kick) ctx.part("kick").add(at + b * beat, k, 0.9 * g);
    for (const b of opts.snare) {
      ctx.part("snare").add(at + b * beat, noiseHit(rng, 0.2, 0.06, 1200, 0.35), 0.45 * g);
    }
    const steps = song.beatsPerBar * opts.hats;
    for (let s = 0; s < steps; s++) {
      // Only odd strokes are delayed, by a fraction of a beat. They are also played softer than
      // the even ones, 0.16 against 0.24.
      const swing = s % 2 && opts.swing ? opts.swing * beat : 0;
      const hit = noiseHit(rng, 0.06, 0.018, 6000);
      ctx
        .part("hats")
        .add(at + (s / opts.hats) * beat + swing, hit, vel(rng, s % 2 ? 0.16 : 0.24) * g);
    }
  }
}

/**
 * Plays the melody with the given voice. The voice receives the held length in seconds and may
 * ignore it, as the music box and bell tunes do with their fixed ring times.
 */
function lead(
  ctx: Arrangement,
  voice: (freq: number, secs: number) => Float32Array,
  gain: number,
  name = "lead",
) {
  const eighth = ctx.beat / 2;
  for (const n of ctx.melody) {
    const secs = (n.slots * eighth) / RATE;
    ctx.part(name).add(n.slot * eighth, voice(hz(n.note), secs), vel(ctx.rng, gain, 0.1));
  }
}

// ---- The tunes ----------------------------------------------------------------------------

const mainTheme: Song = {
  file: "Main Page01.mp3",
  bpm: 126,
  beatsPerBar: 4,
  tonic: midi("C5"),
  seed: 11,
  chords: [
    ["C"],
    ["Am"],
    ["F"],
    ["G"],
    ["C"],
    ["Am"],
    ["Dm", "G"],
    ["C"],
    ["F"],
    ["G"],
    ["Em"],
    ["Am"],
    ["F"],
    ["G"],
    ["C"],
    ["G7"],
  ],
  melody: `
    1 . 3 . 5 . 3 . | 6 . 5 . 3 . 1 . | 4 . 6 . 1' . 6 . | 5 . . . 7, . 2 . |
    1 . 3 . 5 . 1' . | 6 . 5 . 3 . 5 . | 4 . 2 . 5 . 4 . | 3 . . . 1 . _ _ |
    6 . 6 1' 6 . 4 . | 5 . 5 7 5 . 2 . | 3 . 5 . 7 . 5 . | 6 . . 5 6 . 1' . |
    4 . 6 . 1' . 2' . | 7 . 5 . 2 . 4 . | 3 . 5 . 1' . 5 . | 4 . 2 . 7, . 5, . |`,
  arrange(ctx) {
    const { beat, rng } = ctx;
    lead(ctx, squareLead, 0.42);
    // Bell doubling an octave up, quietly, for sparkle.
    const eighth = beat / 2;
    for (const n of ctx.melody) {
      ctx.part("glock").add(n.slot * eighth, bell(hz(n.note + 12), 0.9, 0.6), 0.08);
    }
    for (let b = 0; b < ctx.bars * 4; b++) {
      const c = ctx.chordAt(b);
      // Oom-pah: root on the beat, fifth on beat three, chord stabs on the off-beats.
      const root = bassNote(c, midi("C2"));
      if (b % 2 === 0) {
        // The fifth is 7 semitones above the root: for C the bass plays 36 and then 43.
        const note = b % 4 === 0 ? root : root + 7;
        ctx.part("bass").add(b * beat, bass(hz(note), 0.45), vel(rng, 0.8));
      } else {
        ctx.part("bass").add(b * beat + beat / 2, bass(hz(root + 12), 0.2, 0.12), vel(rng, 0.35));
      }
      const v = voicing(c, midi("E4")).map(hz);
      ctx.part("stab").add(b * beat + beat / 2, stab(v, 0.14), vel(rng, 0.22));
    }
    drums(ctx, { kick: [0, 2], snare: [1, 3], hats: 2 });
  },
};

const candyLevel: Song = {
  file: "Happy+003 Level 01.mp3",
  bpm: 140,
  beatsPerBar: 4,
  tonic: midi("F5"),
  seed: 23,
  chords: [
    ["F"],
    ["Dm"],
    ["Bb"],
    ["C"],
    ["F"],
    ["Dm"],
    ["Gm"],
    ["C"],
    ["Bb"],
    ["C"],
    ["Am"],
    ["Dm"],
    ["Bb"],
    ["C"],
    ["F"],
    ["C7"],
  ],
  melody: `
    1 . 1 3 _ 5 _ 3 | 2 . 2 4 _ 6 _ 4 | 4 . 4 6 _ 1' _ 6 | 5 . 7 . 2' . _ _ |
    1' . 7 6 5 . 3 . | 4 . 6 . 2 . _ _ | 2 . 4 . 5 4 2 . | 5 . 7 . 2' 1' 7 . |
    6 . . 4 6 . 1' . | 7 . . 5 7 . 2' . | 3 . 5 . 7 . 5 . | 6 . 4 . 2 . 4 . |
    4 . 6 . 1' . 6 . | 5 . 7 . 2' . 7 . | 1' . . 6 5 . 3 . | 5 . 3 . 2 . 7, . |`,
  arrange(ctx) {
    const { beat, rng } = ctx;
    lead(ctx, (f, s) => flute(f, s), 0.5);
    const eighth = beat / 2;
    for (const n of ctx.melody) {
      ctx.part("mallet").add(n.slot * eighth, marimba(hz(n.note), 0.5), 0.22);
    }
    for (let b = 0; b < ctx.bars * 4; b++) {
      const c = ctx.chordAt(b);
      const root = bassNote(c, midi("E2"));
      // Bouncy eighth-note bass: root, octave.
      ctx.part("bass").add(b * beat, bass(hz(root), 0.2, 0.14), vel(rng, 0.85));
      ctx.part("bass").add(b * beat + beat / 2, bass(hz(root + 12), 0.16, 0.1), vel(rng, 0.45));
      // Ukulele strum on the off-beat: strings a few milliseconds apart.
      const v = voicing(c, midi("G4"));
      // The voicing is sorted, so the strum runs from the lowest string to the highest, each about
      // 353 samples after the one before.
      v.forEach((n, i) => {
        ctx
          .part("uke")
          .add(b * beat + beat / 2 + i * 0.008 * RATE, pluck(hz(n), 0.35, rng, 0.9), vel(rng, 0.2));
      });
    }
    drums(ctx, { kick: [0, 1.5, 2], snare: [1, 3], hats: 2 });
  },
};

const nightLevel: Song = {
  file: "Happy+008 Level 02.mp3",
  bpm: 90,
  beatsPerBar: 3,
  tonic: midi("D5"),
  seed: 37,
  chords: [
    ["D"],
    ["Bm"],
    ["G"],
    ["A"],
    ["D"],
    ["F#m"],
    ["G"],
    ["A"],
    ["Bm"],
    ["G"],
    ["D"],
    ["A"],
    ["G"],
    ["Em"],
    ["A"],
    ["A7"],
  ],
  melody: `
    5 . . . 3 . | 3 . 1 . 6, . | 1' . . . 6 . | 7 . 6 . 5 . |
    5 . . . 3 . | 7 . 5 . 3 . | 4 . 6 . 1' . | 2' . . . . . |
    1' . . 6 3' . | 2' . 1' . 6 . | 5 . 3 . 5 . | 7 . . . 5 . |
    6 . 4 . 6 . | 2' . 6 . 4 . | 5 . 7 . 2' . | 2' . 1' . 7 . |`,
  arrange(ctx) {
    const { beat, rng } = ctx;
    lead(ctx, (f) => musicBox(f, 1.8), 0.55);
    for (let bar = 0; bar < ctx.bars; bar++) {
      const at = bar * 3 * beat;
      // Read once per bar, which suits this chart of one chord per bar; a second chord in a bar
      // would not be heard.
      const c = ctx.chordAt(bar * 3);
      ctx
        .part("pad")
        .add(at, lowpass(pad(voicing(c, midi("A3")).map(hz), (3 * beat) / RATE), 1800), 0.22);
      ctx.part("bass").add(at, bass(hz(bassNote(c, midi("D2"))), 1.6, 0.9), 0.5);
      // Rolling music-box arpeggio in eighths, up and back down.
      const v = voicing(c, midi("D5"));
      // Values below 12 index the voicing, while 13 means its lowest note an octave up. For D the
      // voicing is 74, 78, 81, and with the octave added below it plays 86, 90, 93, 98, 93, 90. Of
      // a seventh chord only the three lowest tones are used.
      const order = [0, 1, 2, 1 + 12, 2, 1];
      order.forEach((o, i) => {
        const note = o >= 12 ? v[0]! + 12 : v[o % 12]!;
        ctx.part("arp").add(at + (i * beat) / 2, musicBox(hz(note + 12), 1.2), vel(rng, 0.1));
      });
      // A soft heartbeat of a kick on the downbeat.
      ctx.part("kick").add(at, kick(), 0.28);
      ctx.part("shaker").add(at + beat, noiseHit(rng, 0.1, 0.03, 5000), 0.07);
      ctx.part("shaker").add(at + 2 * beat, noiseHit(rng, 0.1, 0.03, 5000), 0.07);
    }
  },
};

const winterLevel: Song = {
  file: "Happy+007 Level 03.mp3",
  bpm: 112,
  beatsPerBar: 4,
  tonic: midi("G5"),
  seed: 53,
  chords: [
    ["G"],
    ["Em"],
    ["C"],
    ["D"],
    ["G"],
    ["Em"],
    ["Am"],
    ["D"],
    ["C"],
    ["D"],
    ["Bm"],
    ["Em"],
    ["C"],
    ["Am"],
    ["D"],
    ["D7"],
  ],
  melody: `
    5 . 3 . 1' . 5 . | 6 . 3 . 1 . 3 . | 4 . 6 . 1' . 6 . | 5 . . 7 2' . _ _ |
    3' . 2' 1' 5 . 3 . | 6 . 5 6 3 . _ _ | 4 . 2 . 6 . 4 . | 5 . 7 . 2' . 1' . |
    1' . 6 . 4 . 6 . | 7 . 5 . 2 . 5 . | 7 . 5 . 3 . 5 . | 6 . . . 3 . 6 . |
    4 . 6 . 1' . 3' . | 2' . 1' . 6 . 4 . | 5 . 7 . 2' . 7 . | 4' . 2' . 7 . 5 . |`,
  arrange(ctx) {
    const { beat, rng } = ctx;
    lead(ctx, (f) => bell(f, 1.6, 0.7), 0.5);
    for (let b = 0; b < ctx.bars * 4; b++) {
      const c = ctx.chordAt(b);
      const v = voicing(c, midi("G3"));
      // Pizzicato arpeggio in eighths, its pluck softened.
      for (let e = 0; e < 2; e++) {
        // The index counts eighths from the start of the piece, not of the bar. Eight eighths over
        // three tones means that bar two begins on the third tone, 8 % 3 = 2, so the pattern
        // shifts from bar to bar.
        const note = v[(b * 2 + e) % v.length]!;
        const pizz = lowpass(pluck(hz(note), 0.4, rng, 1), 3200);
        ctx.part("pizz").add(b * beat + (e * beat) / 2, pizz, vel(rng, 0.7));
      }
      if (b % 2 === 0) {
        ctx.part("bass").add(b * beat, bass(hz(bassNote(c, midi("D2"))), 0.5, 0.22), 0.75);
      }
      // Sleigh bells, kept back in the mix.
      for (let e = 0; e < 2; e++) {
        const jingle = lowpass(noiseHit(rng, 0.12, 0.035, 6000), 9000);
        ctx.part("jingle").add(b * beat + (e * beat) / 2, jingle, vel(rng, e ? 0.06 : 0.1));
      }
    }
    for (let bar = 0; bar < ctx.bars; bar++) {
      ctx.part("kick").add(bar * 4 * beat, kick(), 0.5);
      ctx.part("kick").add((bar * 4 + 2) * beat, kick(), 0.4);
    }
  },
};

export const songs: readonly Song[] = [mainTheme, candyLevel, nightLevel, winterLevel];
