// `npm run audit`: Lighthouse against the production build served on 127.0.0.1, on a simulated
// phone with throttling, printing its category scores.

import { execSync, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createServer } from "node:net";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "./chromium";

/**
 * Listens on port 0, so the system picks an unused port, and resolves only once the server has
 * closed, leaving that number for the preview to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection and an answer outside 200 to 299 both lead to another try after 200 ms, so
 * 30 seconds allow about 150 tries before it throws.
 */
async function waitFor(url: string, seconds: number): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function main(): Promise<void> {
  // Throws when the build fails, before there is a server or browser to clean up.
  execSync("npx vite build", { stdio: "inherit" });
  const port = await freePort();
  // `--strictPort` makes vite exit when the port is taken instead of moving to the next one, which
  // `url` would not follow. `detached` puts npx and the vite it starts in a process group of their
  // own, which the `finally` block ends as one.
  const preview = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      // a preview the developer already has open is no reason to refuse this one
      "--bypass-lock",
    ],
    {
      stdio: "ignore",
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    await waitFor(url, 30);
    const flags = [
      "--headless=new",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ];
    // Chromium will not start as root with its sandbox on; `getuid` does not exist on Windows,
    // hence the `?.`.
    if (process.getuid?.() === 0) flags.push("--no-sandbox");
    chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
    });
    const categories = result?.lhr.categories ?? {};
    // Scores run from 0 to 1, so 0.93 prints as 93; a null score prints as 0.
    for (const [id, category] of Object.entries(categories)) {
      console.log(`${id.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
    }
    // Only pass-or-fail audits: a null score means there was no result, and the graded timings are
    // printed below.
    const failing = Object.values(result?.lhr.audits ?? {}).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary",
    );
    for (const a of failing) console.log(`  to look at: ${a.id} — ${a.title}`);
    const audits = result?.lhr.audits ?? {};
    for (const id of [
      "first-contentful-paint",
      "speed-index",
      "largest-contentful-paint",
      "interactive",
      "total-blocking-time",
      "cumulative-layout-shift",
    ]) {
      const a = audits[id];
      if (a) console.log(`  ${id.padEnd(26)} ${a.displayValue ?? ""} (${a.score ?? "-"})`);
    }
    const lcp = audits["largest-contentful-paint-element"]?.details;
    if (lcp) console.log(`  LCP element: ${JSON.stringify(lcp).slice(0, 600)}`);
    // The whole report, for a closer look: AUDIT_JSON=/tmp/lhr.json npm run audit
    if (process.env.AUDIT_JSON) writeFileSync(process.env.AUDIT_JSON, JSON.stringify(result?.lhr));
  } finally {
    await chrome?.kill();
    try {
      // The negative pid signals the whole group; npx's pid alone could leave vite running.
      if (preview.pid) process.kill(-preview.pid);
    } catch {
      // the server has already ended
    }
  }
}

void main();
