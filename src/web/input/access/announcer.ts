// What a screen reader hears, read off the game's state after each frame as the live scene
// declares it: its greeting when it starts, then whatever its announcements find changed.
// Nothing here changes the game.

import type { Announcement, AnnouncementKind, LiveGame, LiveScene } from "../../../engine/access";

/** Spoken at once; everything else keeps to the pace. */
const URGENT: ReadonlySet<AnnouncementKind> = new Set(["game over", "focus"]);

/** At most one announcement in this many milliseconds, urgent ones aside. */
export const PACE_MS = 1000;

/** What a quiet frame says: one shared, frozen list. */
const NOTHING: readonly string[] = Object.freeze([]);

interface Waiting {
  readonly kind: AnnouncementKind;
  readonly text: string;
}

/**
 * Paces announcements. Nothing is dropped for being early: it waits its turn, and a newer one of
 * the same kind takes its place, so the reader never lags behind the game with stale speeds.
 */
export class AnnouncementQueue {
  private readonly waiting: Waiting[] = [];
  private lastAt = Number.NEGATIVE_INFINITY;

  push(kind: AnnouncementKind, text: string): void {
    const i = this.waiting.findIndex((w) => w.kind === kind);
    if (i >= 0) this.waiting.splice(i, 1);
    this.waiting.push({ kind, text });
  }

  /** What the whole scene said belongs to it: a new scene starts with nothing waiting. */
  clear(): void {
    this.waiting.length = 0;
  }

  /** What to say now (urgent ones first, then at most one other), at `now` milliseconds. */
  take(now: number): readonly string[] {
    if (this.waiting.length === 0) return NOTHING;
    const out: string[] = [];
    for (let i = 0; i < this.waiting.length;) {
      if (URGENT.has(this.waiting[i]!.kind)) {
        out.push(this.waiting.splice(i, 1)[0]!.text);
        this.lastAt = now;
      } else i++;
    }
    if (out.length === 0 && this.waiting.length > 0 && now - this.lastAt >= PACE_MS) {
      out.push(this.waiting.shift()!.text);
      this.lastAt = now;
    }
    return out.length === 0 ? NOTHING : out;
  }
}

export class Announcer {
  readonly queue = new AnnouncementQueue();
  private scene: LiveScene | undefined;
  private announcements: readonly Announcement[] = [];
  /** Each announcement's value at the scene's start and after the last frame. */
  private start: unknown[] = [];
  private last: unknown[] = [];

  /** Looks at the game after a frame and returns what to say now. */
  update(game: LiveGame, now: number): readonly string[] {
    const scene = game.scene;
    // a scene that replaced the last one within this frame has not run its set-up yet
    if (scene.firstFrame) return this.queue.take(now);
    if (scene !== this.scene) this.begin(game, scene);
    else this.watch(game);
    return this.queue.take(now);
  }

  /** The name of a button the player moved the focus to. */
  focus(label: string): void {
    this.queue.push("focus", label);
  }

  private begin(game: LiveGame, scene: LiveScene): void {
    const again = this.scene?.name === scene.name;
    this.scene = scene;
    this.queue.clear();
    const access = scene.def.access;
    this.announcements = access?.announcements ?? [];
    this.start = this.announcements.map((a) => a.read(game));
    this.last = [...this.start];
    if (access) this.queue.push("scene", access.greeting(game, again));
  }

  private watch(game: LiveGame): void {
    for (let i = 0; i < this.announcements.length; i++) {
      const a = this.announcements[i]!;
      const now = a.read(game);
      const text = a.say(now, this.last[i], this.start[i]);
      if (text !== undefined) this.queue.push(a.kind, text);
      this.last[i] = now;
    }
  }
}
