/*
 * Checks that error reports are deduplicated, capped and stripped of private text before they go
 * out. The reporter tests swap the network and console for arrays and then read what landed there;
 * the later ones call the scrubber directly, once for text that must vanish and once for text that
 * must survive.
 */
import { describe, expect, it } from "vitest";
import { errorReporter, scrub } from "./errors";

const PAGE = "https://games.example/tumbleberry/";

/**
 * Each call builds a new reporter with its own memory of seen errors, so neither the deduplication
 * nor the cap carries over between cases.
 */
function reporter(beacon: string) {
  const sent: { url: string; body: string }[] = [];
  const logged: unknown[] = [];
  const r = errorReporter({
    beacon,
    app: "com.tumbleberry.game",
    page: PAGE,
    send: (url, body) => sent.push({ url, body }),
    log: (e) => logged.push(e),
  });
  return { r, sent, logged };
}

describe("error reports", () => {
  it("log each distinct error once and send a report without the page's address", () => {
    const { r, sent, logged } = reporter("https://errors.example/collect");
    const error = new TypeError(`no texture at ${PAGE}build/x.png?token=secret`);
    error.stack = `TypeError: boom\n    at draw (${PAGE}build/index-abc.js?v=1:1:200)\n    at tick (${PAGE}build/index-abc.js:1:90)`;
    for (let i = 0; i < 60; i++) r.report(error, "caught");
    // The third argument says the browser already printed this one, so it is sent but not logged:
    // two reports, one log entry.
    r.report(new Error("another"), "rejection", true);
    expect(logged).toEqual([error]);
    expect(sent).toHaveLength(2);
    expect(sent[0]!.url).toBe("https://errors.example/collect");
    const report = JSON.parse(sent[0]!.body);
    expect(report).toEqual({
      app: "com.tumbleberry.game",
      kind: "caught",
      name: "TypeError",
      message: "no texture at build/x.png",
      stack:
        "TypeError: boom\nat draw (build/index-abc.js:1:200)\nat tick (build/index-abc.js:1:90)",
    });
    expect(sent.map((s) => s.body).join()).not.toMatch(/games\.example|secret/);
  });

  it("send nothing without a beacon, and stop after twenty reports", () => {
    const off = reporter("");
    off.r.report(new Error("x"), "error");
    expect([off.sent.length, off.logged.length]).toEqual([0, 1]);
    const on = reporter("https://errors.example/collect");
    // The numbers keep the messages distinct, since repeats would be dropped before the cap counts
    // them; e0 to e19 go out, e20 onwards do not.
    for (let i = 0; i < 50; i++) on.r.report(new Error(`e${i}`), "error", true);
    expect(on.sent).toHaveLength(20);
  });

  // Encoding this again turns each % into %25, so the scrubber needs a second decoding round
  // before it can recognise the address.
  const encoded = encodeURIComponent(`${PAGE}?player=ann&token=s3cr3t#inbox`);
  it.each([
    ["the page's address, percent-encoded, with its query and fragment", `at ${encoded}`],
    ["encoded twice", `next=${encodeURIComponent(encoded)}`],
    [
      "in JSON's escaped slashes",
      `{"url":"https:\\/\\/games.example\\/tumbleberry\\/?token=s3cr3t"}`,
    ],
    ["another address's query and fragment", "https://cdn.example/a.js?token=s3cr3t#ann"],
    ["an e-mail address", "no account for ann.lee+games@mail.example.org"],
    ["an e-mail address, encoded", "to=ann%40mail.example"],
    ["a long number", "card 4111 1111 1111 1111 declined, call +44 20 7946 0958"],
    ["a data address", "failed to load data:text/plain;base64,czNjcjN0"],
  ])("scrub %s", (_, text) => {
    const out = scrub(text, PAGE);
    expect(out).not.toMatch(/games\.example|s3cr3t|ann|inbox|4111|7946|czNjcjN0|%[0-9a-f]{2}/i);
  });

  it("keep what tells where it went wrong: script names, lines and columns, the words", () => {
    // Column 123456 has six digits, enough to count as a long number, but positions after a script
    // name are set aside first.
    expect(scrub(`at draw (${PAGE}assets/index-B2x9.js:1:123456)`, PAGE)).toBe(
      "at draw (assets/index-B2x9.js:1:123456)",
    );
    expect(scrub("Cannot read properties of undefined (reading 'x')", PAGE)).toBe(
      "Cannot read properties of undefined (reading 'x')",
    );
    expect(scrub("at https://cdn.example/sdk.js?v=3:2:10", PAGE)).toBe(
      "at https://cdn.example/sdk.js:2:10",
    );
  });
});
