// What goes wrong reaches the console in every build; the player sees nothing of it. When the
// build names an error beacon (TUMBLEBERRY_ERROR_BEACON), a small report of each distinct error
// goes there as well: its kind, name, message and first stack lines, and the app's package id.
// Each text is cut before anything else is done with it, so a report costs the same however long
// the error, and without a beacon nothing is built at all. Before it goes, the text is decoded
// from percent-encoding and stripped of whatever could tell about the player (see `scrub`). The
// request carries no cookies and no referrer; what the browser adds to every request anyway is
// listed in the README.

const MAX_REPORTS = 20;
/** Longest name, message and stack line in a report. */
const MAX_TEXT = 300;
const STACK_LINES = 6;

export type ErrorKind = "error" | "rejection" | "caught";

export interface ErrorReport {
  readonly app: string;
  readonly kind: ErrorKind;
  readonly name: string;
  readonly message: string;
  readonly stack: string;
}

export interface ErrorReporterOptions {
  /** Where reports go; empty for nowhere. */
  readonly beacon: string;
  readonly app: string;
  /** The page's origin and path, taken out of stack lines. */
  readonly page: string;
  readonly send: (url: string, body: string) => void;
  readonly log: (error: unknown) => void;
}

/** Percent-encoded text decoded, as often as it was encoded (a link inside a link). */
function decoded(text: string): string {
  let out = text;
  for (let round = 0; round < 3 && /%[0-9a-f]{2}/i.test(out); round++) {
    out = out.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        );
      }
    });
  }
  return out;
}

/**
 * Enough of a text to scrub and keep `MAX_TEXT` of it: twice that, as decoding and the scrub only
 * shorten it, and the last word dropped whole when it is cut, so no half of a number or an
 * address is left at the cut for the scrub to miss.
 */
export function cutText(text: string): string {
  const room = MAX_TEXT * 2;
  if (text.length <= room) return text;
  let end = room;
  while (end > 0 && !/\s/.test(text[end - 1]!)) end--;
  return text.slice(0, end);
}

/** The first lines of a stack, each cut, found without splitting the whole text. */
function stackLines(stack: string): string[] {
  const lines: string[] = [];
  let from = 0;
  while (lines.length < STACK_LINES && from <= stack.length) {
    const at = stack.indexOf("\n", from);
    const end = at < 0 ? stack.length : at;
    lines.push(cutText(stack.slice(from, Math.min(end, from + MAX_TEXT * 4))).trim());
    if (at < 0) break;
    from = at + 1;
  }
  return lines;
}

/** A script's line and column after its name (`index-abc.js:1:200`), kept as they are. */
const POSITION = /(\.m?[jt]sx?)((?::\d{1,7}){1,2})(?!\d)/g;
const QUERY_OR_FRAGMENT = /[?#][^\s:)"'`]*/g;
const DATA_URL = /\b(data|blob):[^\s)]*/gi;
/** A file on the player's own device, by its address or its path. */
const LOCAL_PATH =
  /(?:\bfile:\/\/|(?<![\w.])(?:[a-z]:\\|\/(?:home|Users|root|private|mnt|sdcard|storage|data)\/|~\/))[^\s)"'`]*/gi;
/** A path segment that names an account (`/users/ann/`, `/~ann/`). */
const USER_SEGMENT = /([/\\](?:users?|home|u|profiles?|accounts?|members?)[/\\])[^/\\\s)"'`]+/gi;
const TILDE_USER = /~[\p{L}\p{N}._-]+/gu;
/** In any script: the domain's last label in letters of any alphabet, or an IDN's `xn--` form. */
const EMAIL =
  /[^\s@<>()[\]"'`,;:]+@[^\s@<>()[\]"'`,;:/\\]+\.(?!(?:m?[jt]sx?|json|html?|css|wasm)\b)(?:xn--[a-z0-9-]+|[\p{L}\p{M}]{2,})/giu;
const UUID = /\b[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12}\b/gi;
const JWT = /\beyJ[\w-]*\.[\w-]*\.?[\w-]*/g;
const IPV4 = /(?<![\d.])\d{1,3}(?:\.\d{1,3}){3}(?![\d.]*\d)/g;
/** Colon-separated hex groups; `ipv6` tells an address from a time or a position. */
const IPV6_LIKE = /(?<![\w.:])[0-9a-f]{0,4}(?::[0-9a-f]{0,4}){2,7}(?![\w:])/gi;
const HEX = /\b[0-9a-f]{16,}\b/gi;
/** Long runs of base64 letters with digits in them: keys, tokens, signatures. */
const BASE64_LIKE = /[A-Za-z0-9+_-]{20,}={0,2}/g;
/** Six digits or more, of any script's digits, grouped in any way (a phone, a card, an account). */
const DIGITS = /\p{Nd}(?:[\s.,_'\u00a0\u2009\u202f\-/]?\p{Nd}){5,}/gu;

const ipv6 = (m: string): string =>
  (m.includes("::") && /[0-9a-f]/i.test(m)) || m.split(":").length === 8 ? "<ip>" : m;
const token = (m: string): string => ((m.match(/\d/g)?.length ?? 0) >= 3 ? "<token>" : m);

/**
 * A message or stack line with nothing in it that could tell about the player: the page's own
 * address and host, query strings and fragments, `data:` and `blob:` addresses, local file paths
 * and account names in paths, e-mail addresses in any script, UUIDs, JWTs, long hex and base64
 * tokens, IPv4 and IPv6 addresses, and runs of six digits or more; a script's line and column
 * stay. The text is cut first (`cutText`), so every step is linear in a few hundred characters.
 */
export function scrub(text: string, page: string): string {
  // (JSON's escaped slashes too: a message may quote a response)
  let out = decoded(cutText(text)).replace(/\\\//g, "/").split(page).join("");
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(page)?.[1];
  if (host) out = out.split(host).join("<page>");
  out = out
    .replace(DATA_URL, "$1:")
    .replace(QUERY_OR_FRAGMENT, "")
    .replace(LOCAL_PATH, "<path>")
    .replace(USER_SEGMENT, "$1<user>")
    .replace(TILDE_USER, "~<user>")
    .replace(EMAIL, "<email>");
  const kept: string[] = [];
  out = out.replace(POSITION, (_, file: string, position: string) => {
    kept.push(position);
    return `${file}\u0000`;
  });
  out = out
    .replace(UUID, "<id>")
    .replace(JWT, "<token>")
    .replace(IPV4, "<ip>")
    .replace(IPV6_LIKE, ipv6)
    .replace(HEX, "<token>")
    .replace(BASE64_LIKE, token)
    .replace(DIGITS, "<number>");
  return out.replace(/\u0000/g, () => kept.shift() ?? "").slice(0, MAX_TEXT);
}

export function describeError(
  error: unknown,
  kind: ErrorKind,
  app: string,
  page: string,
): ErrorReport {
  const e = error instanceof Error ? error : undefined;
  return {
    app,
    kind,
    name: scrub(e?.name ?? typeof error, page),
    message: scrub(e ? e.message : String(error), page),
    stack: stackLines(e?.stack ?? "")
      .map((line) => scrub(line, page))
      .join("\n"),
  };
}

/** What tells two errors apart, from their raw texts cut short: nothing is scrubbed for it. */
function errorKey(error: unknown): string {
  const e = error instanceof Error ? error : undefined;
  const message = e ? e.message : String(error);
  const firstCall = stackLines(e?.stack ?? "")[1] ?? "";
  return `${(e?.name ?? typeof error).slice(0, MAX_TEXT)}|${message.slice(0, MAX_TEXT)}|${firstCall}`;
}

export function errorReporter(options: ErrorReporterOptions) {
  const seen = new Set<string>();
  return {
    /** `logged`: the browser has printed it already (an uncaught error). */
    report(error: unknown, kind: ErrorKind, logged = false): void {
      const key = errorKey(error);
      if (seen.has(key)) return;
      seen.add(key);
      if (!logged) options.log(error);
      if (!options.beacon || seen.size > MAX_REPORTS) return;
      try {
        const report = describeError(error, kind, options.app, options.page);
        options.send(options.beacon, JSON.stringify(report));
      } catch {
        // a report that cannot be made or cannot go is dropped
      }
    },
  };
}

/**
 * Posts a report: as `text/plain`, which needs no cross-origin preflight, with no cookies and no
 * referrer, and kept alive if the page is closing.
 */
function sendReport(url: string, body: string): void {
  void fetch(url, {
    method: "POST",
    body,
    mode: "no-cors",
    credentials: "omit",
    referrerPolicy: "no-referrer",
    keepalive: true,
  }).catch(() => {});
}

let page: ReturnType<typeof errorReporter> | undefined;
const pageReporter = () =>
  (page ??= errorReporter({
    beacon: __TUMBLEBERRY_SETTINGS__.errorBeacon,
    app: __TUMBLEBERRY_SETTINGS__.packageId,
    page: location.origin + location.pathname,
    send: sendReport,
    log: (error) => console.error(error),
  }));

/** A caught error: to the console (once per distinct error) and to the beacon. */
export function reportError(error: unknown): void {
  pageReporter().report(error, "caught");
}

/** Errors nothing caught: the browser prints them; they go to the beacon too. */
export function watchErrors(): void {
  window.addEventListener("error", (e) =>
    pageReporter().report(e.error ?? e.message, "error", true),
  );
  window.addEventListener("unhandledrejection", (e) =>
    pageReporter().report(e.reason, "rejection", true),
  );
}
