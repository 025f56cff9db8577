// What the browser benchmarks share: Debian's Chromium, headless, and a built folder served on
// 127.0.0.1 cross-origin isolated, where a page's clock is fine to 5 µs instead of 100 µs.

import { chromium, type Browser } from "playwright-core";
import { preview, type InlineConfig, type PreviewServer } from "vite";
import { findChromium } from "../scripts/chromium";

export function launchChromium(more: readonly string[] = []): Promise<Browser> {
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    ...more,
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** Serves `outDir`, with the project's settings (`config`, e.g. its mode) or none of them. */
export async function serveIsolated(
  outDir: string,
  config: InlineConfig,
): Promise<{ base: string; server: PreviewServer }> {
  const server = await preview({
    ...config,
    logLevel: "warn",
    build: { outDir },
    preview: {
      host: "127.0.0.1",
      port: 0,
      open: false,
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { base: `http://127.0.0.1:${port}/`, server };
}
