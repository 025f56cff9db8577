// The game built into a folder of its own and a folder served on 127.0.0.1: what the browser
// tests and the browser benchmarks run against.

import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { preview, type PreviewServer } from "vite";

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * Builds the game into `outDir`, by default the test build (production code with the
 * development switches), with more build settings in `env`. A process of its own: under vitest
 * NODE_ENV is "test", which would make Vite build development code.
 */
export function buildSite(outDir: string, env: Record<string, string> = {}, mode = "test"): void {
  execFileSync(
    process.execPath,
    [
      resolve(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      mode,
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      // other runs may be building side by side, each into a folder of its own
      "--bypass-lock",
    ],
    { cwd: ROOT, stdio: "inherit", env: { ...process.env, NODE_ENV: "production", ...env } },
  );
}

export interface Site {
  /** The page's address, ending in "/". */
  readonly base: string;
  readonly server: PreviewServer;
}

/**
 * Serves a built folder on a free port: with the project's host headers (as `npm run preview`
 * sends them), or as a plain static host that sends the files alone.
 */
export async function serveSite(
  outDir: string,
  host: "project" | "plain" = "project",
): Promise<Site> {
  const server = await preview({
    ...(host === "project" ? { mode: "test" } : { configFile: false }),
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return { base: `http://127.0.0.1:${address.port}/`, server };
}
