// Turns among the game's open tabs through the Web Locks API, with the durable copy of the
// progress in IndexedDB. Each tab holds a lock named after itself for as long as it is open
// (the browser lets it go when the tab closes or crashes); the store's turns are one lock every
// tab takes in turn. In a turn the copy is read and written in one IndexedDB transaction,
// committed with strict durability (to disk, not only to the system's cache) before the turn is
// handed on. Where the Web Locks API is missing (an old browser, a page not served over HTTPS)
// there are no turns and each write goes straight to the shared element, as a lone tab's would.

import type { TabTurns, Turn, TurnWork } from "../../store/tabs";

const TURN = "tumbleberry progress";
const OPEN = "tumbleberry tab ";
const DATABASE = "tumbleberry";
const COPY = "progress";

function newName(): string {
  try {
    return crypto.randomUUID();
  } catch {
    return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  }
}

/** The copy's database, or undefined where IndexedDB is missing or refuses (never rejects). */
function openCopy(): Promise<IDBDatabase | undefined> {
  return new Promise((done) => {
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(COPY);
      request.onsuccess = () => {
        const db = request.result;
        // a newer build asking for another version: this one steps aside
        db.onversionchange = () => db.close();
        done(db);
      };
      request.onerror = () => done(undefined);
      request.onblocked = () => done(undefined);
    } catch {
      done(undefined);
    }
  });
}

/**
 * Runs the task on the copy inside one read-write transaction, and the rest of its work once
 * the copy's changes are committed; resolves once it is over.
 */
function onCopy(
  db: IDBDatabase | undefined,
  open: ReadonlySet<string>,
  task: (turn: Turn) => TurnWork,
): Promise<void> {
  return new Promise((done) => {
    let work: TurnWork | undefined;
    const finish = () => {
      work ??= task({ open, copy: undefined, now: performance.now() });
      work.apply();
      done();
    };
    if (!db) return finish();
    try {
      const tx = db.transaction(COPY, "readwrite", { durability: "strict" });
      const store = tx.objectStore(COPY);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const copy = new Map<string, string>();
        keys.result.forEach((key, i) => {
          const value: unknown = values.result[i];
          if (typeof key === "string" && typeof value === "string") copy.set(key, value);
        });
        work = task({ open, copy, now: performance.now() });
        for (const [key, value] of work.copy) {
          if (value === null) store.delete(key);
          else store.put(value, key);
        }
      };
      tx.oncomplete = finish;
      tx.onabort = finish;
    } catch {
      finish();
    }
  });
}

export function tabTurns(): TabTurns | undefined {
  let locks: LockManager | undefined;
  try {
    locks = navigator.locks;
  } catch {
    return undefined;
  }
  if (!locks || typeof locks.request !== "function" || typeof locks.query !== "function") {
    return undefined;
  }
  const manager = locks;
  const tab = newName();
  let held = false;
  // (turns wait for it: a turn that folds journals must know this tab is open)
  const opened = new Promise<void>((done) => {
    manager
      .request(OPEN + tab, () => {
        held = true;
        done();
        return new Promise<void>(() => {});
      })
      .catch(() => done());
  });
  let copy: Promise<IDBDatabase | undefined> | undefined;
  return {
    tab,
    ready: () => held,
    take: (task) =>
      opened
        .then(() =>
          manager.request(TURN, async () => {
            const state = await manager.query();
            const open = new Set<string>();
            for (const lock of state.held ?? []) {
              if (lock.name?.startsWith(OPEN)) open.add(lock.name.slice(OPEN.length));
            }
            await onCopy(await (copy ??= openCopy()), open, task);
          }),
        )
        .then(
          () => {},
          () => {},
        ),
  };
}
