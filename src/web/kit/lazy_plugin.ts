// A plugin fetched on demand (a dynamic import of an SDK or a native bridge): it starts coming at
// once, calls made before it has arrived wait for it in order, and one that never arrives leaves
// the game as it would be without it.

export interface LazyPlugin<T> {
  /** The plugin once it has arrived; undefined before, and for good if it never does. */
  readonly ready: T | undefined;
  /** Calls `call` with the plugin once it is there; rejects if it never comes or `call` fails. */
  use<R>(call: (plugin: T) => R | PromiseLike<R>): Promise<R>;
  /** As `use`, for a call whose answer nobody waits for: a failure stays quiet. */
  later(call: (plugin: T) => unknown): void;
}

export function lazyPlugin<T>(load: () => Promise<T>): LazyPlugin<T> {
  let ready: T | undefined;
  // (a load that throws at once rejects like one that fails later)
  const arriving = Promise.resolve().then(load);
  arriving.then(
    (plugin) => (ready = plugin),
    () => {},
  );
  return {
    get ready() {
      return ready;
    },
    use: (call) => arriving.then(call),
    later(call) {
      arriving.then(call).catch(() => {});
    },
  };
}
