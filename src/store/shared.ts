// The purse and the best when other tabs may write the same storage: this launch's counts in a
// key of its own (and in the durable copy, where there is one), the value the base plus every
// launch's counts. See counts.ts for the sums, fold.ts for the turns that fold finished launches.

import { adopted, decodeBase, decodeCounts, encodeBase, encodeCounts, valueOf } from "./counts";
import { EMPTY_BASE, NO_COUNT } from "./counts";
import type { Base, Count, Counts } from "./counts";
import { planFold, takenElements } from "./fold";
import { UNREADABLE, type GuardedStorage } from "./key_value";
import { BASE_KEY, launchKey, launchOf } from "./keys";
import { legacyBase, type LegacyView } from "./legacy";
import type { Merge } from "./merge";
import type { TabTurns, Turn, TurnWork } from "./tabs";
import { decode, number, numberIn } from "./values";

export class SharedCounts {
  /** This launch's counts, which it alone writes. */
  private readonly own = new Map<string, Count>();
  /** The newest base this tab knows of (from its last turn, or the one it worked out). */
  private base: Base | undefined;
  private readonly closedSince = new Map<string, number>();
  private readonly goneSince = new Map<string, number>();
  private readonly local: LegacyView;
  /** A turn asked for and not yet begun, and the last turn asked. */
  private turnAsked = false;
  /** The turns had no durable copy: the base is kept in local storage alone. */
  private copyless = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: GuardedStorage,
    private readonly merges: ReadonlyMap<string, Merge>,
    private readonly launch: string,
    private readonly turns: TabTurns | undefined,
    /** Called once a turn has changed what reads give. */
    private readonly changed: () => void,
  ) {
    this.local = {
      get: (key) => {
        const raw = backend.read(key);
        return raw === UNREADABLE ? undefined : raw;
      },
      keys: () => backend.keys(),
    };
  }

  /** Whether the key is one of the counted elements. */
  counts(key: string): boolean {
    const merge = this.merges.get(key);
    return merge === "add" || merge === "highest";
  }

  /**
   * The base as this tab sees it. The first time there is none, it is worked out from what older
   * builds stored, and written at once, before the elements change: every tab works out the same
   * one, and a turn's base (from the durable copy) takes its place.
   */
  private currentBase(): Base {
    const raw = this.backend.read(BASE_KEY);
    const stored = raw === UNREADABLE ? undefined : decodeBase(raw);
    if (stored && stored.generation >= (this.base?.generation ?? -1)) return (this.base = stored);
    if (this.base) return this.base;
    // A base that cannot be read is not worked out again (the elements may be this build's
    // sums by now): until it reads, the counts alone are shown, and no element is written.
    if (raw === UNREADABLE) return EMPTY_BASE;
    const values = legacyBase(this.merges, this.local, undefined);
    const taken = takenElements({ merges: this.merges, local: this.local });
    this.base = { generation: 0, values, marks: new Map(), taken };
    this.backend.write(BASE_KEY, encodeBase(this.base));
    return this.base;
  }

  /** Every launch's counts as this tab sees them, its own from memory. */
  private launches(): Map<string, Counts> {
    const out = new Map<string, Counts>();
    for (const key of this.backend.keys()) {
      const launch = launchOf(key);
      if (launch !== undefined && launch !== this.launch) {
        out.set(launch, decodeCounts(this.local.get(key)));
      }
    }
    out.set(this.launch, this.own);
    return out;
  }

  /** The element's value: the base and every launch's counts. */
  value(key: string): number | undefined {
    const merge = this.merges.get(key);
    if (!merge || merge === "replace") return undefined;
    let base = this.currentBase();
    const launches = this.launches();
    const element = numberIn(decode(this.local.get(key)));
    const taken = this.base ? adopted(key, merge, base, launches, element) : undefined;
    if (taken) {
      // Another build wrote the element: it is taken as it is. A turn takes it into the copy;
      // where there are none, the base is written here.
      this.base = base = taken;
      if (!this.turns || this.copyless) this.backend.write(BASE_KEY, encodeBase(taken));
    }
    const value = valueOf(key, merge, base, launches);
    return value === undefined || number(value) ? value : undefined;
  }

  /** This launch adds `change` to an added element, or writes `value` to a highest-kept one. */
  record(key: string, value: number, change: number): void {
    const count = this.own.get(key) ?? NO_COUNT;
    if (this.merges.get(key) === "highest") {
      this.own.set(key, { ...count, high: Math.max(count.high ?? value, value) });
    } else if (change !== 0) {
      const up = count.up + Math.max(0, change);
      this.own.set(key, { ...count, up, down: count.down + Math.max(0, -change) });
    }
    // The counts are this launch's alone: no other tab's write can undo them. One that could not
    // be written stays in memory and goes in with the next write that holds (counts only grow).
    this.writeElement(key, true);
    this.askTurn();
  }

  /** At launch: the elements brought up to the counts, and this tab's first turn asked. */
  launched(): void {
    for (const key of this.merges.keys()) this.writeElement(key, false);
    this.askTurn();
  }

  /**
   * Brings the element up to date for older builds, which read it and nothing else. This
   * launch's counts say first what it writes there, so no tab takes it for another build's.
   */
  private writeElement(key: string, counted: boolean): void {
    const value = this.value(key);
    const raw = value === undefined || !this.base ? undefined : `n:${value}`;
    const behind = value !== undefined && raw !== undefined && this.local.get(key) !== raw;
    if (behind) {
      const count = this.own.get(key) ?? NO_COUNT;
      this.own.set(key, { ...count, wrote: [value, ...count.wrote.slice(0, 1)] });
    }
    if (behind || counted) {
      const counts = encodeCounts(this.own);
      this.backend.write(launchKey(this.launch), counts);
      this.turns?.keep(launchKey(this.launch), counts);
    }
    if (behind) this.backend.write(key, raw);
  }

  private askTurn(): void {
    if (!this.turns || this.turnAsked) return;
    this.turnAsked = true;
    this.pending = this.turns.take((turn) => {
      this.turnAsked = false;
      return this.plan(turn);
    });
  }

  private plan(turn: Turn): TurnWork {
    const { copy } = turn;
    if (!copy) {
      this.copyless = true;
      return { copy: new Map(), apply: () => {} };
    }
    const fold = planFold({
      merges: this.merges,
      launch: this.launch,
      own: this.own,
      local: this.local,
      turn: { ...turn, copy },
      closedSince: this.closedSince,
      goneSince: this.goneSince,
    });
    return {
      copy: fold.copy,
      apply: () => {
        if (fold.base.generation > (this.base?.generation ?? -1)) this.base = fold.base;
        // The base, then the elements (this launch's counts saying so first), and only then
        // the counts that go: a tab that sees them gone sees who wrote the elements.
        for (const [key, raw] of fold.local) if (raw !== null) this.backend.write(key, raw);
        for (const key of this.merges.keys()) this.writeElement(key, false);
        for (const [key, raw] of fold.local) if (raw === null) this.backend.removeItem(key);
        this.changed();
      },
    };
  }

  /**
   * Resolves once the turns asked so far are over. Always ends: a turn never rejects, and turns
   * asked while this waits are waited for only a few times over.
   */
  async settled(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      const pending = this.pending;
      await pending;
      if (pending === this.pending && !this.turnAsked) return;
    }
  }
}
