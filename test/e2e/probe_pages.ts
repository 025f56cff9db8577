// Small pages that run one part of the game's own code in a real browser, without the game
// around it: a module of the game bundled on the spot and served on 127.0.0.1 (a secure
// context, as HTTPS is), and browser profiles whose tabs open it (Chromium through
// playwright-core, Firefox ESR through puppeteer-core, as in engines.ts).

import { createServer, type IncomingMessage, type Server } from "node:http";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { findChromium, findEngine } from "../../scripts/browsers";

export interface Tab {
  evaluate<T>(expression: string): Promise<T>;
  goto(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface Profile {
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

export async function chromiumProfile(): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), "tumbleberry-tabs-"));
  const args = ["--disable-background-networking", "--disable-component-update", "--no-first-run"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args,
  });
  const blank = context.pages();
  return {
    async newTab() {
      const page = await context.newPage();
      await Promise.all(blank.splice(0).map((p) => p.close()));
      return {
        evaluate: <T>(e: string) => page.evaluate(e) as Promise<T>,
        goto: async (url) => void (await page.goto(url)),
        close: () => page.close(),
      };
    },
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function firefoxProfile(): Promise<Profile> {
  const { launch } = await import("puppeteer-core");
  const browser = await launch({
    browser: "firefox",
    executablePath: findEngine("firefox"),
    headless: true,
    extraPrefsFirefox: { "browser.shell.checkDefaultBrowser": false },
  });
  const blank = await browser.pages();
  return {
    async newTab() {
      const page = await browser.newPage();
      await Promise.all(blank.splice(0).map((p) => p.close()));
      return {
        evaluate: <T>(e: string) => page.evaluate(e) as Promise<T>,
        goto: async (url) => void (await page.goto(url)),
        close: () => page.close(),
      };
    },
    close: () => browser.close(),
  };
}

export const PROFILES = [
  ["chromium", chromiumProfile],
  ["firefox", firefoxProfile],
] as const;

export interface ProbeSite {
  /** The site's origin and "/". */
  readonly url: string;
  readonly server: Server;
  /** The POST requests the site was sent, with their headers and bodies. */
  readonly posts: { url: string; headers: IncomingMessage["headers"]; body: string }[];
}

/**
 * Serves `entry` (a file beside this one) bundled, in a page at every address but
 * `/probe.js`, with `define` worked out once the site's address is known. POST requests are
 * kept and answered with 204.
 */
export async function probeSite(
  entry: string,
  define: (url: string) => Record<string, string> = () => ({}),
): Promise<ProbeSite> {
  const posts: ProbeSite["posts"] = [];
  let script = "";
  const server = createServer((request, response) => {
    if (request.method === "POST") {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += String(chunk)));
      request.on("end", () => {
        posts.push({ url: request.url ?? "", headers: request.headers, body });
        response.writeHead(204).end();
      });
    } else if (request.url === "/probe.js") {
      response.writeHead(200, { "content-type": "text/javascript" }).end(script);
    } else {
      response
        .writeHead(200, { "content-type": "text/html" })
        .end('<!doctype html><title>probe</title><script src="/probe.js"></script>');
    }
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const url = `http://127.0.0.1:${address.port}/`;
  const bundle = await build({
    entryPoints: [resolve(import.meta.dirname, entry)],
    bundle: true,
    format: "iife",
    write: false,
    define: { "import.meta.env.DEV": "false", ...define(url) },
  });
  script = bundle.outputFiles[0]!.text;
  return { url, server, posts };
}
