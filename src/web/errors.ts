// What goes wrong reaches the console in every build; the player sees nothing of it. When the
// build names an error beacon (TUMBLEBERRY_ERROR_BEACON), a small report of each distinct error
// goes there as well: its kind, name, message and first stack lines, and the app's package id.
// Before it goes, the text is decoded from percent-encoding and stripped of the page's own
// address, every query string and fragment, e-mail addresses and long runs of digits, so
// nothing the player typed or was sent in a link is in it. The request carries no cookies and
// no referrer; what the browser adds to every request anyway is listed in the README.

const MAX_REPORTS = 20;
const MAX_MESSAGE = 300;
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

/** A script's line and column after its name (`index-abc.js:1:200`), kept as they are. */
const POSITION = /(\.m?[jt]sx?)((?::\d{1,7}){1,2})/g;
const EMAIL = /[^\s@<>()[\]"'`,;:]+@[^\s@<>()[\]"'`,;:]+\.[a-z]{2,}/gi;
/** Six digits or more, grouped or not (a phone, a card, an account, a time stamp). */
const DIGITS = /\d(?:[\s.\-/]?\d){5,}/g;
const QUERY_OR_FRAGMENT = /[?#][^\s:)"'`]*/g;
const DATA_URL = /\b(data|blob):[^\s)"'`]*/gi;

/** A message or stack line with nothing in it that could tell about the player. */
export function scrub(text: string, page: string): string {
  // (JSON's escaped slashes too: a message may quote a response)
  let out = decoded(text).replace(/\\\//g, "/").split(page).join("");
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(page)?.[1];
  if (host) out = out.split(host).join("<page>");
  out = out.replace(DATA_URL, "$1:").replace(QUERY_OR_FRAGMENT, "").replace(EMAIL, "<email>");
  const kept: string[] = [];
  out = out.replace(POSITION, (_, file: string, position: string) => {
    kept.push(position);
    return `${file}\u0000`;
  });
  out = out.replace(DIGITS, "<number>");
  return out.replace(/\u0000/g, () => kept.shift() ?? "");
}

export function describeError(
  error: unknown,
  kind: ErrorKind,
  app: string,
  page: string,
): ErrorReport {
  const e = error instanceof Error ? error : undefined;
  const stack = (e?.stack ?? "")
    .split("\n")
    .slice(0, STACK_LINES)
    .map((line) => scrub(line.trim(), page))
    .join("\n");
  return {
    app,
    kind,
    name: scrub(e?.name ?? typeof error, page).slice(0, MAX_MESSAGE),
    message: scrub(e ? e.message : String(error), page).slice(0, MAX_MESSAGE),
    stack,
  };
}

export function errorReporter(options: ErrorReporterOptions) {
  const seen = new Set<string>();
  return {
    /** `logged`: the browser has printed it already (an uncaught error). */
    report(error: unknown, kind: ErrorKind, logged = false): void {
      const report = describeError(error, kind, options.app, options.page);
      const key = `${report.name}|${report.message}|${report.stack.split("\n")[1] ?? ""}`;
      if (seen.has(key)) return;
      seen.add(key);
      if (!logged) options.log(error);
      if (!options.beacon || seen.size > MAX_REPORTS) return;
      try {
        options.send(options.beacon, JSON.stringify(report));
      } catch {
        // a report that cannot go is dropped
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
