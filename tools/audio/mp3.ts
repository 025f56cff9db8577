// MP3 in and out: encoding through lamejs, and a frame-header walk to measure files.

import { Mp3Encoder } from "@breezystack/lamejs";
import { RATE } from "./synth";

export const SAMPLES_PER_FRAME = 1152;

/**
 * Samples a decoder puts before the first input sample of a LAME stream with no gapless
 * header: the encoder's 576 plus the 529 of the decoder's synthesis filter.
 */
export const DECODER_DELAY = 576 + 529;

export function encode(pcm: Float32Array, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const ints = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.max(-1, Math.min(1, pcm[i]!));
    ints[i] = Math.round(v * 32767);
  }
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < ints.length; i += SAMPLES_PER_FRAME) {
    const out = enc.encodeBuffer(ints.subarray(i, i + SAMPLES_PER_FRAME));
    if (out.length) chunks.push(out);
  }
  chunks.push(enc.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c)));
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

export interface Mp3Info {
  frames: number;
  sampleRate: number;
  /** Seconds of decoded audio: frames x 1152 / rate. */
  duration: number;
  bitrates: Set<number>;
}

/** Walks MPEG-1 Layer III frames from the start (after any ID3v2 tag) to the end. */
export function mp3Info(data: Buffer): Mp3Info {
  let at = 0;
  if (data.toString("latin1", 0, 3) === "ID3") {
    const size =
      ((data[6]! & 127) << 21) |
      ((data[7]! & 127) << 14) |
      ((data[8]! & 127) << 7) |
      (data[9]! & 127);
    at = 10 + size;
  }
  let frames = 0;
  let sampleRate = 0;
  const bitrates = new Set<number>();
  while (at + 4 <= data.length) {
    const h = data.readUInt32BE(at);
    if (h >>> 21 !== 0x7ff) throw new Error(`lost frame sync at byte ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    if (version !== 3 || layer !== 1) throw new Error(`not MPEG-1 Layer III at byte ${at}`);
    const bitrate = BITRATES_V1_L3[(h >>> 12) & 15];
    const rate = RATES_V1[(h >>> 10) & 3];
    if (!bitrate || !rate) throw new Error(`bad frame header at byte ${at}`);
    if (sampleRate && rate !== sampleRate) throw new Error("sample rate changes mid-file");
    sampleRate = rate;
    bitrates.add(bitrate);
    const padding = (h >>> 9) & 1;
    const length = Math.floor((144000 * bitrate) / rate) + padding;
    if (at + length > data.length) throw new Error(`truncated frame at byte ${at}`);
    at += length;
    frames++;
  }
  if (frames === 0) throw new Error("no MP3 frames");
  return { frames, sampleRate, duration: (frames * SAMPLES_PER_FRAME) / sampleRate, bitrates };
}
