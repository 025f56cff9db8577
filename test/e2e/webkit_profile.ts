// A WebKitGTK browser profile whose tabs open probe pages, through WebKitWebDriver: one
// MiniBrowser, its windows sharing one local storage and one IndexedDB. Classic WebDriver runs
// one command at a time on the window it is switched to, so every command here waits its turn
// and switches first; a long script in one tab holds up the others' commands, so the tests
// start long work in a page and ask after it.

import { webKitSession } from "./engines";
import type { Profile, Tab } from "./probe_pages";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function webkitProfile(): Promise<Profile> {
  const { send, session, child, screen } = await webKitSession([
    "--javascript-can-open-windows-automatically=true",
  ]);
  const at = (path: string) => `/session/${session.sessionId}${path}`;
  await send("POST", at("/timeouts"), { script: 900_000, pageLoad: 120_000 });
  let queue: Promise<unknown> = Promise.resolve();
  const inWindow = <T>(handle: string, work: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      await send("POST", at("/window"), { handle });
      return work();
    });
    queue = next.catch(() => {});
    return next;
  };
  let first: string | undefined = await send<string>("GET", at("/window"));
  const handles = new Set<string>([first]);
  /** A new window, opened by a page (the driver's own command for it is missing here). */
  const openWindow = async (): Promise<string> => {
    const opener = [...handles][0]!;
    return inWindow(opener, async () => {
      await send("POST", at("/execute/sync"), { script: "window.open('about:blank')", args: [] });
      for (let tries = 0; ; tries++) {
        if (tries > 500) throw new Error("MiniBrowser opened no window");
        const all = await send<string[]>("GET", at("/window/handles"));
        const fresh = all.find((h) => !handles.has(h));
        if (fresh) return fresh;
        await pause(20);
      }
    });
  };
  return {
    async newTab(): Promise<Tab> {
      const handle = first ?? (await openWindow());
      first = undefined;
      handles.add(handle);
      return {
        evaluate: <T>(expression: string) =>
          inWindow(handle, async () => {
            const reply = await send<{ ok?: T; error?: string }>("POST", at("/execute/async"), {
              script: `const done = arguments[arguments.length - 1];
                Promise.resolve(${expression}).then((ok) => done({ ok }), (e) => done({ error: String(e) }));`,
              args: [],
            });
            if (reply.error !== undefined) throw new Error(reply.error);
            return reply.ok as T;
          }),
        goto: (url) => inWindow(handle, async () => void (await send("POST", at("/url"), { url }))),
        close: () =>
          inWindow(handle, async () => {
            handles.delete(handle);
            await send("DELETE", at("/window"));
          }),
      };
    },
    async close() {
      try {
        await send("DELETE", at(""));
      } finally {
        child.kill();
        screen.close();
      }
    },
  };
}
