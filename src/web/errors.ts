// What goes wrong reaches the console in every build; the player sees nothing of it. When the
// build names an error beacon (TUMBLEBERRY_ERROR_BEACON), a small report of each distinct error
// goes there as well: its kind, name, message and first stack lines, with the page's own
// address taken out, and the app's package id. Nothing about the player, their device or their
// progress is in it.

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

export function describeError(
  error: unknown,
  kind: ErrorKind,
  app: string,
  page: string,
): ErrorReport {
  const e = error instanceof Error ? error : undefined;
  const plain = (s: string) =>
    s
      .split(page)
      .join("")
      .split(/[?#][^\s:)]*/)
      .join("");
  const stack = (e?.stack ?? "")
    .split("\n")
    .slice(0, STACK_LINES)
    .map((line) => plain(line.trim()))
    .join("\n");
  return {
    app,
    kind,
    name: e?.name ?? typeof error,
    message: plain(e ? e.message : String(error)).slice(0, MAX_MESSAGE),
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

function sendBeacon(url: string, body: string): void {
  // A plain string goes as text/plain, which needs no cross-origin preflight.
  if (navigator.sendBeacon?.(url, body)) return;
  void fetch(url, { method: "POST", body, mode: "no-cors", keepalive: true }).catch(() => {});
}

let page: ReturnType<typeof errorReporter> | undefined;
const pageReporter = () =>
  (page ??= errorReporter({
    beacon: __TUMBLEBERRY_SETTINGS__.errorBeacon,
    app: __TUMBLEBERRY_SETTINGS__.packageId,
    page: location.origin + location.pathname,
    send: sendBeacon,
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
