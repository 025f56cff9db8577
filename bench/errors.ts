// What an error report costs the page when an error's text is huge (a message quoting a whole
// response, a stack of thousands of lines): with a beacon set, and without one.

import { errorReporter } from "../src/web/errors";
import { median, type BenchRow } from "./types";

const PAGE = "https://games.example/tumbleberry/";

/**
 * An error of about `length` characters: a message quoting a response with no spaces in it (the
 * worst case for a scrub that looks for addresses and numbers), and a stack of thousands of lines.
 */
function bigError(length: number, seed: number): Error {
  const blob = `a1b2c3.d4-${seed}/`.repeat(Math.ceil(length / 16)).slice(0, length);
  const error = new Error(`unexpected response ${blob}`);
  const line = (i: number) => `    at f${i} (${PAGE}build/main.js:1:${i})`;
  error.stack = `Error: x\n${Array.from({ length: length / 40 }, (_, i) => line(i)).join("\n")}`;
  return error;
}

function costMs(length: number, beacon: string): number {
  const samples: number[] = [];
  for (let round = 0; round < 5; round++) {
    const reporter = errorReporter({
      beacon,
      app: "bench",
      page: PAGE,
      send: () => {},
      log: () => {},
    });
    const error = bigError(length, round);
    const start = performance.now();
    reporter.report(error, "caught");
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export default async function errors(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const length of [20_000, 60_000, 200_000]) {
    for (const beacon of ["https://errors.example/collect", ""]) {
      const value = costMs(length, beacon);
      rows.push({
        group: "error report",
        name: `${length / 1000}k characters, ${beacon ? "beacon" : "no beacon"}`,
        value,
        unit: "ms",
        target: "< 1 ms",
        ok: value < 1,
      });
    }
  }
  return rows;
}
