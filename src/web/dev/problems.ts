// What went wrong on the page, gathered in the page itself for the browser tests (development
// and test builds only): script errors, refused promises, console errors, Content-Security-Policy
// violations and files that failed to load. Every engine's driver can read it, including the
// classic WebDriver ones that never see the console.

export interface PageProblems {
  /** One line per problem, in the order they happened. */
  list(): string[];
}

const HTTP_ERROR = 400;

export function collectProblems(): void {
  const seen: string[] = [];
  const note = (line: string): void => {
    seen.push(line);
  };
  const text = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);

  // Capturing, so a failed <img>, <script> or <link> (whose error does not bubble) counts too.
  window.addEventListener(
    "error",
    (e) => {
      const target = e.target;
      if (target instanceof HTMLElement && target !== document.documentElement) {
        const file = target as Partial<HTMLImageElement & HTMLLinkElement>;
        note(`failed load: ${target.tagName.toLowerCase()} ${file.src ?? file.href ?? ""}`);
      } else if (e instanceof ErrorEvent) {
        note(`page error: ${e.message}`);
      }
    },
    true,
  );
  window.addEventListener("unhandledrejection", (e) =>
    note(`unhandled rejection: ${text(e.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (e) =>
    note(`csp: ${e.effectiveDirective} refused ${e.blockedURI || "inline"}`),
  );

  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    note(`console: ${args.map(text).join(" ")}`);
    error(...args);
  };

  const fetchFile = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    try {
      const response = await fetchFile(input, init);
      if (response.status >= HTTP_ERROR) note(`HTTP ${response.status}: ${url}`);
      return response;
    } catch (e) {
      // a fetch the page gave up on itself is no failure of the file
      if (!(e instanceof DOMException && e.name === "AbortError"))
        note(`failed load: ${url} ${text(e)}`);
      throw e;
    }
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    this.addEventListener("loadend", () => {
      if (this.status >= HTTP_ERROR) note(`HTTP ${this.status}: ${url}`);
      else if (this.status === 0 && this.readyState === XMLHttpRequest.DONE) {
        note(`failed load: ${url}`);
      }
    });
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;

  const problems: PageProblems = { list: () => [...seen] };
  Object.defineProperty(window, "__tumbleberryProblems", { value: Object.freeze(problems) });
}
