// Turns among the game's open tabs through the Web Locks API, with the durable copy of the
// progress in IndexedDB. Each tab holds a lock named after its launch for as long as it is open
// (the browser lets it go when the tab closes or crashes); the store's turns are one lock every
// tab takes in turn. In a turn the copy is read and written in one IndexedDB transaction,
// committed with strict durability (to disk, not only to the system's cache) before the turn is
// handed on. A launch's counts also go to the copy at once after each write, outside the turns,
// so they outlive a browser killed before it wrote local storage to disk.

import type { TabTurns, Turn, TurnWork } from "../../store/tabs";

const TURN = "tumbleberry progress";
const OPEN = "tumbleberry tab ";
const DATABASE = "tumbleberry";
const COPY = "progress";

/** A name for this launch that no other launch has. */
export function launchName(): string {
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

/** A read-write transaction on the copy, committed to disk; undefined when it cannot begin. */
function transaction(db: IDBDatabase | undefined): IDBTransaction | undefined {
  try {
    return db?.transaction(COPY, "readwrite", { durability: "strict" });
  } catch {
    return undefined;
  }
}

/** Makes the changes in the transaction; resolves once it is over, committed or not. */
function committed(
  tx: IDBTransaction | undefined,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((done) => {
    if (!tx) return done();
    tx.oncomplete = () => done();
    tx.onabort = () => done();
    try {
      change(tx.objectStore(COPY));
    } catch {
      tx.abort();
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
    const tx = transaction(db);
    if (!tx) return finish();
    tx.oncomplete = finish;
    tx.onabort = finish;
    try {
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
    } catch {
      tx.abort();
    }
  });
}

/** The turns of this launch, or undefined where the Web Locks API is missing. */
export function tabTurns(launch: string): TabTurns | undefined {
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
  // (turns wait for it: a turn that folds launches must know which are open)
  const opened = new Promise<void>((done) => {
    manager
      .request(OPEN + launch, () => {
        done();
        return new Promise<void>(() => {});
      })
      .catch(() => done());
  });
  let copy: Promise<IDBDatabase | undefined> | undefined;
  const database = () => (copy ??= openCopy());
  // one transaction at a time keeps the values asked meanwhile, the latest of each
  const latest = new Map<string, string>();
  let keeping = false;
  const keepAll = async () => {
    keeping = true;
    const db = await database();
    while (latest.size > 0) {
      const batch = [...latest];
      latest.clear();
      await committed(transaction(db), (store) => batch.forEach(([k, v]) => store.put(v, k)));
    }
    keeping = false;
  };
  return {
    keep(key, value) {
      latest.set(key, value);
      if (!keeping) void keepAll();
    },
    take: (task) =>
      opened
        .then(() =>
          manager.request(TURN, async () => {
            const state = await manager.query();
            const open = new Set<string>();
            for (const lock of state.held ?? []) {
              if (lock.name?.startsWith(OPEN)) open.add(lock.name.slice(OPEN.length));
            }
            await onCopy(await database(), open, task);
          }),
        )
        .then(
          () => {},
          () => {},
        ),
  };
}
