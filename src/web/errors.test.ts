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

describe("the scrub", () => {
  // Each text holds something about the player; the scrub leaves none of the secret part.
  it.each([
    ["an e-mail address in Cyrillic letters", "from jöhn@exämple.рф failed", /jöhn|exämple/],
    ["an e-mail address under an IDN's own form", "ann@xn--exmple-cua.xn--p1ai", /ann|exmple/],
    ["an e-mail address in Greek", "στείλε στο μαρία@παράδειγμα.ελ", /μαρία/],
    ["a number grouped with commas", "balance 1,234,567 left", /234/],
    ["a number grouped with underscores", "id 123_456_789", /456/],
    ["a number grouped with thin spaces", "card 4111\u20091111\u20091111", /4111/],
    ["full-width digits", "電話 ０９０１２３４５６７８", /１２３/],
    ["Arabic-Indic digits", "رقم ٠١٢٣٤٥٦٧٨٩", /٣٤٥/],
    ["a UUID", "player 3f2504e0-4f89-11d3-9a0c-0305e82c3301 gone", /3f2504e0|0305e82c3301/],
    [
      "a JWT",
      "Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbm4ifQ.dBjftJeZ4CVPmB92K27uhbUJU1p1r_wW1gFWFOEjXk",
      /eyJ|dBjft/,
    ],
    ["a long hex token", "session deadbeefcafebabe0123 expired", /deadbeef/],
    ["a hex key in capitals", "key 9F86D081884C7D659A2FEAA0C55AD015", /9F86D0/],
    ["a base64 key", "apikey AIzaSyB3x7Q9k2LmN4pR8sT1vW6yZ0aC5dE", /AIzaSy/],
    ["an IPv4 address", "no route to 10.0.0.12", /10\.0\.0\.12/],
    ["a short IPv4 address", "from 1.2.3.4", /1\.2\.3\.4/],
    ["an IPv6 address", "peer 2001:db8:85a3::8a2e:370:7334 closed", /2001|7334/],
    ["a full IPv6 address", "fe80:0:0:0:202:b3ff:fe1e:8329", /fe80|8329/],
    ["a loopback IPv6 address", "bound to ::1 only", /::1/],
    ["an IPv4-mapped IPv6 address", "::ffff:192.0.2.128", /192\.0|ffff/],
    ["a Linux home path", "ENOENT /home/ann/games/save.json", /ann/],
    ["a macOS home path", "at /Users/ann.lee/Library/x.js:1:2", /ann/],
    ["a Windows path", "C:\\Users\\Ann\\AppData\\x.js", /Ann/],
    ["a file address", "file:///home/ann/index.html", /ann/],
    ["an Android storage path", "/storage/emulated/0/Download/ann.png", /ann/],
    [
      "a user name in an address's path",
      "GET https://cdn.example/users/ann_lee/avatar.png 404",
      /ann/,
    ],
    ["a profile in an address's path", "https://social.example/profiles/annlee/feed", /annlee/],
    ["a user's home page", "https://uni.example/~annlee/game/", /annlee/],
    ["twelve digits after a script name", "at main.js:123456789012", /123456789012|56789012/],
    ["a phone number", "call +1 (555) 010-9999", /555\D*010|9999/],
    ["a time stamp", "at 1767225600000", /1767225600000/],
    ["a token in a data address", 'data:application/json,{"t":"s3cr3t"}', /s3cr3t/],
    ["a percent-encoded e-mail in Cyrillic", encodeURIComponent("jöhn@exämple.рф"), /jöhn/],
    ["a query after a hash", "https://x.example/#/play?token=abc", /abc/],
  ])("takes out %s", (_, text, secret) => {
    expect(scrub(text, PAGE)).not.toMatch(secret);
  });

  it("keeps what tells where it went wrong", () => {
    for (const kept of [
      "at draw (build/index-B2x9.js:1:123456)",
      "draw@build/index-abc.js:1:200",
      "draw@index-abc.js:1:200",
      "WebGL2RenderingContext is not defined",
      "Cannot read properties of undefined (reading 'x2')",
      "at 12:30:45",
      "Pixi 8.23.0",
    ]) {
      expect(scrub(kept, PAGE)).toBe(kept);
    }
  });
});

describe("a huge error", () => {
  const huge = (n: number) => {
    const error = new Error(`response ${"a1b2c3.d4/".repeat(n / 10)} tail 4111111111111111`);
    error.stack = `Error\n${"    at f (build/main.js:1:2)\n".repeat(n / 30)}`;
    return error;
  };

  it("makes a report of a few kilobytes, with no half of a number at its cut", () => {
    const { r, sent } = reporter("https://errors.example/collect");
    r.report(huge(200_000), "caught");
    expect(sent[0]!.body.length).toBeLessThan(3_000);
    const report = JSON.parse(sent[0]!.body) as { message: string; stack: string };
    expect(report.stack.split("\n")).toHaveLength(6);
    expect(report.message).not.toMatch(/\d{4}/);
  });

  it("builds no report without a beacon, and still logs each distinct error once", () => {
    const { r, sent, logged } = reporter("");
    const error = huge(200_000);
    r.report(error, "caught");
    r.report(error, "caught");
    expect([sent.length, logged.length]).toEqual([0, 1]);
  });
});
