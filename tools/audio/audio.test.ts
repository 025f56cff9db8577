/*
 * Checks the path from written notes to encoded sound, mostly on small inputs made here. A
 * synthetic tone is encoded and its frames counted, melody text is parsed into timed notes, and a
 * two-bar song is rendered to prove that its end flows into its start. Each group also feeds in
 * bad input and matches the error message, so rewording those errors breaks the tests.
 */
import { describe, expect, it } from "vitest";
import { DECODER_DELAY, encode, mp3Info, SAMPLES_PER_FRAME } from "./mp3";
import { loopLength, parseMelody, render, type Song } from "./songs";
import { bell, hz, midi, RATE } from "./synth";

describe("mp3Info", () => {
  const tone = new Float32Array(RATE / 2).map(
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / RATE),
  );
  // Encoded once and shared by the tests in this group, which only read it; the truncated case
  // takes a shorter view and leaves the bytes alone.
  const mp3 = encode(tone, 96);

  it("counts every frame of an encoded file, covering the input plus the decoder delay", () => {
    const info = mp3Info(mp3);
    expect(info.sampleRate).toBe(RATE);
    expect(info.frames * SAMPLES_PER_FRAME).toBeGreaterThanOrEqual(tone.length + DECODER_DELAY);
    // LAME pads to whole frames, but no more than a couple beyond the delay.
    expect(info.frames * SAMPLES_PER_FRAME).toBeLessThan(
      tone.length + DECODER_DELAY + 3 * SAMPLES_PER_FRAME,
    );
  });

  it.each([
    ["a truncated file", () => mp3.subarray(0, mp3.length - 10), /truncated/],
    ["bytes that are not MP3", () => Buffer.from("RIFF....WAVEfmt "), /sync/],
    ["an empty file", () => Buffer.alloc(0), /no MP3 frames/],
  ])("rejects %s", (_, data, message) => {
    expect(() => mp3Info(data())).toThrow(message);
  });
});

describe("parseMelody", () => {
  const C5 = midi("C5");

  it("reads degrees, octave marks, accidentals, holds and rests on the eighth grid", () => {
    // Slots count on across the bar line, so the second bar of four starts at slot 4. The high
    // fifth is 7 + 12 = 19 semitones above the tonic, and the flat low seventh 11 - 1 - 12 = 2
    // below it. The rest at slot 3 yields no entry.
    expect(parseMelody("1 . 5' _ | b7, #4 . .", C5, 4)).toEqual([
      { slot: 0, slots: 2, note: C5 },
      { slot: 2, slots: 1, note: C5 + 19 },
      { slot: 4, slots: 1, note: C5 + 11 - 1 - 12 },
      { slot: 5, slots: 3, note: C5 + 5 + 1 },
    ]);
  });

  it("does not let a hold after a rest revive the note before it", () => {
    expect(parseMelody("1 _ . .", C5, 4)).toEqual([{ slot: 0, slots: 1, note: C5 }]);
  });

  it.each([
    ["a short bar", "1 . . | 1 . .", /bar 1 has 3 slots/],
    ["an unknown token", "1 . x .", /bad melody token x/],
  ])("refuses %s", (_, text, message) => {
    expect(() => parseMelody(text, C5, 4)).toThrow(message);
  });
});

describe("looping music", () => {
  // Two bars whose last note rings on well past the end of the loop.
  const song: Song = {
    file: "test.mp3",
    bpm: 120,
    beatsPerBar: 4,
    tonic: midi("C5"),
    seed: 1,
    chords: [["C"], ["G"]],
    melody: "1 . 3 . 5 . 1' . | 7 . 5 . 2 . 5 .",
    arrange(ctx) {
      // A slot is an eighth note, half a beat, hence the division by 2. The last note starts in
      // slot 14 of 16 but its bell is asked to last 1.5 s, longer than the half second left at 120
      // bpm.
      for (const n of ctx.melody)
        ctx.part("bell").add((n.slot * ctx.beat) / 2, bell(hz(n.note), 1.5), 0.5);
    },
  };

  it("wraps the tail of the last bar into the first, as if the loop had always been playing", () => {
    // Rendered once and rendered twice over must agree: the start of the single loop then
    // carries the same ringing from its end that the second pass gets from the first.
    const once = render(song);
    const twice = render({
      ...song,
      chords: [...song.chords, ...song.chords],
      melody: `${song.melody} | ${song.melody}`,
    });
    expect(once.length).toBe(loopLength(song));
    expect(twice.length).toBe(2 * once.length);
    // Keeps the largest difference between the single loop and either pass of the double one. A
    // tail that was cut off instead of wrapped would show up at the start of the loop.
    let worst = 0;
    for (let i = 0; i < once.length; i++) {
      worst = Math.max(
        worst,
        Math.abs(once[i]! - twice[i]!),
        Math.abs(once[i]! - twice[i + once.length]!),
      );
    }
    expect(worst).toBeLessThan(2e-3);
  });

  it("refuses a tempo whose beat is not a whole number of samples", () => {
    // At 44100 samples a second, a beat at 132 bpm would last about 20045.45 samples, while 120
    // bpm gives exactly 22050.
    expect(() => loopLength({ ...song, bpm: 132 })).toThrow(/whole samples/);
  });
});
