// Renders the music and effects to MP3 and reports what the decoded files will hold.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { effects } from "./effects";
import { DECODER_DELAY, encode, mp3Info } from "./mp3";
import { render, songs } from "./songs";
import { dbfs, peak, RATE } from "./synth";

/** Bit rates: music is most of the asset budget; effects are short, so spend more on them. */
const MUSIC_KBPS = 80;
const EFFECT_KBPS = 112;

/**
 * Each music file holds a short lead-in (the loop's last moments, faded in), one clean pass of
 * the loop, and a short tail (the loop's first moments, faded out). A player that loops the
 * recorded region hears no seam, and one that plays the file from its start still starts softly.
 */
const LEAD = Math.round(0.1 * RATE);

export interface SoundReport {
  file: string;
  duration: number;
  loop?: { start: number; end: number };
  peakDb: number;
  lengthSecs: number;
}

export function withLeadAndTail(loop: Float32Array): Float32Array {
  const n = loop.length;
  const out = new Float32Array(LEAD + n + LEAD);
  for (let i = 0; i < LEAD; i++) out[i] = loop[n - LEAD + i]! * (i / LEAD);
  out.set(loop, LEAD);
  for (let i = 0; i < LEAD; i++) out[LEAD + n + i] = loop[i]! * (1 - i / LEAD);
  return out;
}

export function buildSounds(dir: string): SoundReport[] {
  const reports: SoundReport[] = [];
  for (const song of songs) {
    const loop = render(song);
    const mp3 = encode(withLeadAndTail(loop), MUSIC_KBPS);
    writeFileSync(join(dir, song.file), mp3);
    const info = mp3Info(mp3);
    const start = (DECODER_DELAY + LEAD) / RATE;
    reports.push({
      file: song.file,
      duration: info.duration,
      loop: { start, end: start + loop.length / RATE },
      peakDb: dbfs(peak(loop)),
      lengthSecs: loop.length / RATE,
    });
  }
  for (const effect of effects) {
    const pcm = effect.render();
    const mp3 = encode(pcm, EFFECT_KBPS);
    writeFileSync(join(dir, effect.file), mp3);
    reports.push({
      file: effect.file,
      duration: mp3Info(mp3).duration,
      peakDb: dbfs(peak(pcm)),
      lengthSecs: pcm.length / RATE,
    });
  }
  return reports;
}
