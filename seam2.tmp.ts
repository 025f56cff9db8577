/*
 * Prints, for each land's background drawn 2599 px wide, how closely pixel column 1400 matches
 * column 0, the two that must look alike for the run's jump back by 1400 px.
 */
import sharp from "sharp";
import * as lands from "./tools/art/lands";
import { rasterize } from "./tools/render";
for (const [name, fn] of [["candy", () => lands.candyScene(2599, 606, 1400)], ["night", () => lands.nightScene(2599, 601, 1400)], ["winter", () => lands.winterScene(2599, 604, 1400)]] as const) {
  const png = rasterize(fn());
  // ensureAlpha makes each pixel four channels wide, which the * 4 in the index below relies on.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const W = info.width, H = info.height;
  let rows: number[] = [], tot = 0;
  for (let y = 0; y < H; y++) { let e = 0; for (let c = 0; c < 3; c++) e += Math.abs(data[(y * W + 1400) * 4 + c] - data[(y * W) * 4 + c]); tot += e; if (e > 6) rows.push(y); }
  console.log(name, "col1400 vs col0 mean diff", (tot / H).toFixed(2), "rows differing:", rows.length, rows.slice(0, 5), rows.slice(-5));
}
