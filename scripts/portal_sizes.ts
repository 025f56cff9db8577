// What each portal build weighs, for the README's table: `npx tsx scripts/portal_sizes.ts`
// after `npm run build -- --mode portal-<name>`. For every `dist-<name>/` it prints the files,
// their total, the largest, the zip, and the initial download: the bytes Chromium fetched from
// the game's own files until the loading screen gave way to the menu (the SDK's script is
// answered by an empty stand-in, so only the game's own files count).

import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { PORTAL_NAMES } from "../build/portal";
import { findChromium } from "./chromium";

const ROOT = resolve(import.meta.dirname, "..");

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

async function initialDownload(dir: string): Promise<number> {
  const server = await preview({
    configFile: false,
    logLevel: "warn",
    build: { outDir: dir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const { port } = server.httpServer.address() as { port: number };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
  );
  // every request of the game's own made before the menu shows, counted once it has arrived
  const asked: Promise<number>[] = [];
  let shown = false;
  page.on("request", (r) => {
    if (shown || !r.url().startsWith(`http://127.0.0.1:${port}/`)) return;
    asked.push(
      r.response().then(async (response) => {
        await response?.finished();
        return (await r.sizes()).responseBodySize;
      }),
    );
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator("#loading").waitFor({ state: "hidden", timeout: 120_000 });
  shown = true;
  const bytes = (await Promise.all(asked)).reduce((a, b) => a + b, 0);
  await browser.close();
  await server.close();
  return bytes;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

for (const name of PORTAL_NAMES) {
  const dir = resolve(ROOT, `dist-${name}`);
  if (!existsSync(dir)) continue;
  const all = files(dir).map((f) => ({ path: relative(dir, f), size: statSync(f).size }));
  const largest = all.reduce((a, b) => (b.size > a.size ? b : a));
  const total = all.reduce((sum, f) => sum + f.size, 0);
  const zip = statSync(`${dir}.zip`).size;
  const first = await initialDownload(dir);
  console.log(
    `${name}: ${all.length} files, ${kib(total)} in all (zip ${kib(zip)}), largest ${largest.path} ${kib(largest.size)}, initial download ${kib(first)}`,
  );
}
