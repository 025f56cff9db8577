/*
 * Runs the parser over a real font from node_modules, then over variants damaged in one way each.
 * Each rejection is matched by its message, so an error thrown for another reason fails the test.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseTrueType } from "./ttf";

const fredoka = readFileSync(
  fileURLToPath(
    new URL(
      "../node_modules/@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf",
      import.meta.url,
    ),
  ),
);

describe("parseTrueType", () => {
  it("reads advances in em units, wide letters wider than narrow ones", () => {
    const font = parseTrueType(fredoka);
    expect(font.unitsPerEm).toBeGreaterThan(0);
    expect(font.advance("m")).toBeGreaterThan(font.advance("i"));
    expect(font.advance("m")).toBeLessThan(1.5);
  });

  it.each([
    [
      "a CFF-flavoured OpenType file",
      () => Buffer.concat([Buffer.from("OTTO"), fredoka.subarray(4)]),
      /signature/,
    ],
    ["a file cut short", () => fredoka.subarray(0, 2000), /runs past the end/],
    ["a file without a glyf table", () => withoutTable(fredoka, "glyf"), /missing glyf/],
  ])("rejects %s", (_, data, message) => {
    expect(() => parseTrueType(data())).toThrow(message);
  });
});

/**
 * Overwrites the tag in the table directory and leaves offsets and lengths alone, so the bounds
 * check still passes and the required-table check is what throws. Working on a copy keeps the
 * shared font intact for the other cases.
 */
function withoutTable(data: Buffer, tag: string): Buffer {
  const copy = Buffer.from(data);
  const count = copy.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (copy.toString("latin1", at, at + 4) === tag) copy.write("xxxx", at, "latin1");
  }
  return copy;
}
