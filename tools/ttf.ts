// Just enough of the TrueType format to check a font file and lay out text in pictures:
// the table directory, head, cmap (format 4) and horizontal metrics.

import { readFileSync } from "node:fs";

/**
 * Turns a font's bytes into table offsets and two lookups that share one path: a character goes
 * through the cmap segments to a glyph number, and the advance then comes from hmtx. Advances are
 * fractions of the em, so callers multiply by the font size. The lookups keep reading the original
 * buffer, which must therefore stay unchanged while the result is in use.
 */
export interface TrueType {
  tables: Map<string, { offset: number; length: number }>;
  unitsPerEm: number;
  advance(char: string): number;
  /** Whether the face draws the letter (a glyph of its own, not the missing-letter box). */
  has(char: string): boolean;
}

export function parseTrueType(data: Buffer): TrueType {
  if (data.length < 12 || data.readUInt32BE(0) !== 0x00010000) {
    throw new Error("not a TrueType font (missing 0x00010000 signature)");
  }
  const count = data.readUInt16BE(4);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    // A 12-byte header, then 16-byte records: tag, checksum (not read), offset, length.
    const at = 12 + i * 16;
    const tag = data.toString("latin1", at, at + 4);
    const offset = data.readUInt32BE(at + 8);
    const length = data.readUInt32BE(at + 12);
    if (offset + length > data.length) throw new Error(`table ${tag} runs past the end`);
    tables.set(tag, { offset, length });
  }
  for (const tag of ["head", "cmap", "glyf", "loca", "hmtx", "hhea", "maxp", "name"]) {
    if (!tables.has(tag)) throw new Error(`missing ${tag} table`);
  }
  const head = tables.get("head")!.offset;
  if (data.readUInt32BE(head + 12) !== 0x5f0f3cf5) throw new Error("bad head magic");
  const unitsPerEm = data.readUInt16BE(head + 18);

  const hhea = tables.get("hhea")!.offset;
  const metricsCount = data.readUInt16BE(hhea + 34);
  const hmtx = tables.get("hmtx")!.offset;
  // Glyphs past the last full metric share its advance: with 3 metrics, glyph 7 reads entry 2.
  const advanceOf = (glyph: number) =>
    data.readUInt16BE(hmtx + 4 * Math.min(glyph, metricsCount - 1));

  // Unicode BMP subtable, format 4.
  const cmap = tables.get("cmap")!.offset;
  let sub = -1;
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const platform = data.readUInt16BE(cmap + 4 + i * 8);
    const encoding = data.readUInt16BE(cmap + 6 + i * 8);
    const offset = data.readUInt32BE(cmap + 8 + i * 8);
    if ((platform === 3 && encoding === 1) || platform === 0) {
      // No break here, so the last matching subtable wins.
      if (data.readUInt16BE(cmap + offset) === 4) sub = cmap + offset;
    }
  }
  if (sub < 0) throw new Error("no format 4 Unicode cmap");
  const segs = data.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word between the end and start arrays.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  const glyphOf = (code: number): number => {
    for (let i = 0; i < segs; i++) {
      // Segments are sorted by end code, so the first one reaching `code` is the only candidate;
      // if it starts later, the code falls in a gap.
      if (data.readUInt16BE(ends + i * 2) < code) continue;
      const start = data.readUInt16BE(starts + i * 2);
      if (start > code) return 0;
      const delta = data.readInt16BE(deltas + i * 2);
      const range = data.readUInt16BE(ranges + i * 2);
      // Wraps at 16 bits: code 65 with delta -29 gives glyph 36.
      if (range === 0) return (code + delta) & 0xffff;
      // The range offset counts bytes from its own slot in the array, hence `ranges + i * 2` in
      // the sum.
      const g = data.readUInt16BE(ranges + i * 2 + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    // Code points above 0xFFFF end here, as end codes are 16-bit; their advance is glyph 0's.
    return 0;
  };
  return {
    tables,
    unitsPerEm,
    advance: (char) => advanceOf(glyphOf(char.codePointAt(0)!)) / unitsPerEm,
    has: (char) => glyphOf(char.codePointAt(0)!) !== 0,
  };
}

export function loadTrueType(path: string): TrueType {
  return parseTrueType(readFileSync(path));
}
