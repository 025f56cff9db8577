// The player's suite on WebKit (see engines_suite.ts), and WebKit's console, which classic
// WebDriver cannot see: MiniBrowser on its own, writing its console to its standard output.

import { spawn } from "node:child_process";
import { describe, expect, inject, it } from "vitest";
import { findEngine, missing } from "../../scripts/browsers";
import { desktop } from "./engines";
import { engineSuite } from "./engines_suite";
import { serveSite } from "./site";

engineSuite("webkit");

describe.skipIf(missing("webkit") !== undefined)("WebKit's console", () => {
  it("stays clean while the game starts and installs itself (no unknown CSP directive)", async () => {
    const { base, server } = await serveSite(inject("buildDir"));
    // the service worker is registered once the game runs
    const installed = new Promise<void>((done) =>
      server.httpServer.on("request", (req) => {
        if (req.url?.startsWith("/sw.js")) done();
      }),
    );
    const screen = await desktop();
    const browser = spawn(
      findEngine("webkit").browser,
      ["--enable-write-console-messages-to-stdout=true", `${base}?scene=Main%20Page`],
      { env: screen.env, stdio: ["ignore", "pipe", "pipe"] },
    );
    let console = "";
    // (the console lines come on standard error, whatever the setting's name says)
    for (const out of [browser.stdout!, browser.stderr!]) {
      out.on("data", (chunk: Buffer) => (console += String(chunk)));
    }
    try {
      await installed;
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    } finally {
      browser.kill();
      screen.close();
      await server.close();
    }
    const lines = console.split("\n").filter((line) => line.startsWith("CONSOLE"));
    expect(lines.filter((line) => /ERROR|WARN/.test(line))).toEqual([]);
  });
});
