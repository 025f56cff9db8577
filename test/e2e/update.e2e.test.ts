// A new version of the game published while it is open: two builds served one after the other
// from one address, as a host replaces the files on a deploy. The new version must not take the
// files away from a tab still running the old one, and a page that lost its files anyway must
// come back by itself, reloading once at most.

import { readFile, mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "./browser";
import { buildSite } from "./site";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain",
};

/** A static host whose files are one build's; `deploy` swaps them for another's. */
class Host {
  dir: string;
  /** When set, the page itself is this HTML (an older page a cache or proxy still hands out). */
  stalePage: string | undefined;
  pageRequests = 0;
  private readonly server: Server;
  constructor(dir: string) {
    this.dir = dir;
    this.server = createServer((req, res) => {
      const path = new URL(req.url ?? "/", "http://host").pathname;
      const file = path === "/" ? "/index.html" : decodeURIComponent(path);
      if (file === "/index.html") this.pageRequests++;
      const send = (body: Buffer | string, type: string) => {
        res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" });
        res.end(body);
      };
      const stale = file === "/index.html" ? this.stalePage : undefined;
      if (stale !== undefined) return send(stale, TYPES[".html"]!);
      readFile(join(this.dir, normalize(file)))
        .then((body) =>
          send(body, TYPES[extname(file).toLowerCase()] ?? "application/octet-stream"),
        )
        .catch(() => {
          res.writeHead(404);
          res.end();
        });
    });
  }
  async listen(): Promise<string> {
    await new Promise<void>((done) => this.server.listen(0, "127.0.0.1", done));
    const address = this.server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    return `http://127.0.0.1:${address.port}/`;
  }
  close(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

const title = (page: Page) => page.title();
/** What the harness's setHidden does, for a second tab. */
const hide = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
const started = (page: Page, timeout = 90_000) =>
  page.waitForFunction(() => window.__tumbleberry?.firstFrameAt !== undefined, undefined, {
    timeout,
    polling: 100,
  });
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 90_000,
    polling: 100,
  });

describe("a new version while the game is open", () => {
  let work: string;
  let v1: string;
  let v2: string;
  let host: Host;
  let url: string;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "tumbleberry-versions-"));
    v1 = join(work, "v1");
    v2 = join(work, "v2");
    buildSite(v1, { TUMBLEBERRY_TITLE: "Tumbleberry" });
    buildSite(v2, { TUMBLEBERRY_TITLE: "Tumbleberry Two" });
    host = new Host(v1);
    url = await host.listen();
  });
  afterAll(async () => {
    await host?.close();
    await rm(work, { recursive: true, force: true });
  });

  it("waits while a second tab runs the old version, and takes over once a tab is alone", async () => {
    const b = await launch();
    try {
      const a = b.page;
      await a.goto(url + "?scene=Main%20Page");
      await started(a);
      await controlled(a);

      // The deploy: the old build's files are gone from the host. A second tab opens; the
      // old version's worker serves it the old page and files, and the browser finds the new
      // version, which installs while the player switches to the second tab.
      host.dir = v2;
      const other = await b.context.newPage();
      await other.goto(url + "?scene=Main%20Page");
      await b.setHidden(true);
      await started(other, 90_000);
      await hide(other, true);
      await other.evaluate(() => {
        void navigator.serviceWorker.getRegistration().then((r) => r?.update());
      });
      const waiting = () =>
        a.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
      await expect.poll(waiting, { timeout: 90_000, interval: 200 }).toBe("installed");
      await hide(other, false);
      expect(await title(other)).toBe("Tumbleberry");
      // it plays on the old files while the new version keeps waiting
      await other.waitForFunction(() => (window.__tumbleberry?.frame ?? 0) > 120, undefined, {
        timeout: 90_000,
        polling: 100,
      });
      expect(await waiting()).toBe("installed");

      // With the second tab gone, the next time A is hidden the new version takes over.
      await other.close();
      await a.evaluate(() => {
        const sw = navigator.serviceWorker;
        sw.addEventListener("controllerchange", () =>
          Object.defineProperty(window, "__newController", { value: sw.controller }),
        );
      });
      await b.setHidden(false);
      await b.setHidden(true);
      await a.waitForFunction(
        () =>
          (window as unknown as { __newController?: ServiceWorker }).__newController?.state ===
          "activated",
        undefined,
        { timeout: 90_000, polling: 100 },
      );
      await b.setHidden(false);
      await a.reload();
      await started(a);
      expect(await title(a)).toBe("Tumbleberry Two");
      expect(b.problems).toEqual([]);
    } finally {
      await b.close();
      host.dir = v1;
    }
  });

  it.each([
    ["reloads once and runs the current version", 1],
    ["reloads once at most when its files stay missing", Infinity],
  ])("a page whose files are gone %s", async (_, staleLoads) => {
    const oldPage = await readFile(join(v1, "index.html"), "utf8");
    host.dir = v2;
    host.pageRequests = 0;
    let served = 0;
    Object.defineProperty(host, "stalePage", {
      configurable: true,
      get: () => (served++ < staleLoads ? oldPage : undefined),
    });
    const b = await launch();
    try {
      await b.page.goto(url);
      if (staleLoads === 1) {
        await started(b.page, 90_000);
        expect(await title(b.page)).toBe("Tumbleberry Two");
      } else {
        // the second load has failed too and asked for nothing more
        await expect.poll(() => host.pageRequests, { timeout: 90_000 }).toBe(2);
        await b.page.waitForLoadState("load", { timeout: 90_000 });
        await b.page.waitForLoadState("networkidle", { timeout: 90_000 });
        expect(await b.page.locator("#loading").isVisible()).toBe(true);
      }
      expect(host.pageRequests).toBe(2);
    } finally {
      await b.close();
      Object.defineProperty(host, "stalePage", {
        configurable: true,
        writable: true,
        value: undefined,
      });
      host.dir = v1;
    }
  });
});
