// Sound through Howler on Web Audio: a channel per playback, looping music over the clean
// region the catalog records (so the loop has no gap), per-sound volume and pitch, and the
// game-wide volume. A sound that fails to load or decode stays silent. An audio context the
// browser has closed is replaced at once, every sound loaded again into it and the music that
// was playing started again; a touch, click or key anywhere on the page wakes it.

import { Howl, Howler } from "howler";
import type { SoundEntry } from "../../content/catalog";
import type { SoundPort } from "../../engine/services";

const LOOP = "loop";

/** Seconds after which a sound still loading stops holding up the start; it may still arrive. */
const LOAD_PATIENCE_MS = 15_000;

/** What wakes the sound: the first touch on a phone, and the first after an interruption. */
const WAKING_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/** A promise that never settles: what a resume of a closed context gives instead of failing. */
const never = (): Promise<void> => new Promise<void>(() => {});

/** A volume of 0 to 100 as Howler's 0 to 1. */
const unit = (volume: number): number => Math.min(1, Math.max(0, volume / 100)) || 0;

export class WebSound implements SoundPort {
  private readonly howls = new Map<string, { howl: Howl; loops: boolean }>();
  /** What was asked to load, to load again into a new audio context. */
  private readonly sources = new Map<string, { entry: SoundEntry; url: string }>();
  /** The music playing now (looping sounds since the last stop), to start again on a new context. */
  private readonly music = new Map<string, { volume: number; pitch: number }>();
  /** The audio contexts already watched for closing. */
  private readonly watched = new WeakSet<AudioContext>();
  /** Paused by the page (hidden, or the phone held upright): no unlock may resume it. */
  private paused = false;
  /**
   * Counts the audio contexts: a sound still loading into a context that has since been
   * replaced may finish or fail later, and then touches nothing of the new one's.
   */
  private generation = 0;
  /** The player's music and effects volumes, 0 to 1, under the game-wide volume. */
  private musicGain = 1;
  private effectsGain = 1;

  constructor() {
    // The context is suspended only when the page asks, never behind its back.
    Howler.autoSuspend = false;
    Howler.autoUnlock = true;
    // (the bars around the picture too: a touch there lands on no canvas)
    if (typeof document !== "undefined") {
      for (const type of WAKING_EVENTS) {
        document.addEventListener(type, () => this.wake(), { capture: true, passive: true });
      }
    }
  }

  /**
   * Watches Howler's context: once the browser closes it, it is replaced. Its resume, which
   * Howler calls with no care for failure, never fails on a closed context.
   */
  private watchContext(): void {
    const ctx = Howler.ctx;
    if (!ctx || this.watched.has(ctx)) return;
    this.watched.add(ctx);
    const resume = ctx.resume.bind(ctx);
    Object.defineProperty(ctx, "resume", {
      configurable: true,
      value: () => (ctx.state === "closed" ? never() : resume().catch(never)),
    });
    ctx.addEventListener("statechange", () => {
      if (ctx.state === "closed" && Howler.ctx === ctx) this.reopen(ctx);
    });
  }

  /** Starts loading a sound; resolves once it can play or has failed (never rejects). */
  load(entry: SoundEntry, url: string | undefined): Promise<void> {
    if (url === undefined) return Promise.resolve();
    this.sources.set(entry.file, { entry, url });
    const generation = this.generation;
    return new Promise((resolve) => {
      const loop = entry.loop;
      const loops = loop !== undefined && loop.end > loop.start;
      let howl: Howl;
      try {
        howl = new Howl({
          src: [url],
          format: ["mp3"],
          preload: true,
          ...(loops
            ? { sprite: { [LOOP]: [loop.start * 1000, (loop.end - loop.start) * 1000, true] } }
            : {}),
          onload: () => resolve(),
          onloaderror: () => {
            if (generation === this.generation && this.howls.get(entry.file)?.howl === howl) {
              this.howls.delete(entry.file);
              howl.unload();
            }
            resolve();
          },
        });
      } catch {
        resolve();
        return;
      }
      this.howls.set(entry.file, { howl, loops });
      this.watchContext();
      setTimeout(resolve, LOAD_PATIENCE_MS);
    });
  }

  play(file: string, loop: boolean, volume: number, pitch: number): void {
    if (loop) this.music.set(file, { volume, pitch });
    const sound = this.howls.get(file);
    // Effects turned right down are not played at all; music plays on, so it comes back in place.
    if (!sound || (!loop && this.effectsGain === 0)) return;
    const { howl } = sound;
    // Music plays its clean loop region; everything else plays the whole file.
    const id = loop && sound.loops ? howl.play(LOOP) : howl.play();
    if (typeof id !== "number") return;
    howl.loop(loop, id);
    howl.volume(unit(volume) * (loop ? this.musicGain : this.effectsGain), id);
    if (pitch > 0 && Number.isFinite(pitch) && pitch !== 1) howl.rate(pitch, id);
  }

  stopAll(): void {
    this.music.clear();
    for (const { howl } of this.howls.values()) howl.stop();
  }

  setGlobalVolume(volume: number): void {
    Howler.volume(unit(volume));
  }

  /** The player's music and effects volumes, 0 to 100; the music playing follows at once. */
  setGains(music: number, effects: number): void {
    this.musicGain = unit(music);
    this.effectsGain = unit(effects);
    for (const [file, { volume }] of this.music) {
      this.howls.get(file)?.howl.volume(unit(volume) * this.musicGain);
    }
  }

  /** Sound files playing now, and the audio context's state (for the browser tests). */
  report(): { readonly context: string; readonly playing: string[] } {
    const playing: string[] = [];
    for (const [file, { howl }] of this.howls) if (howl.playing()) playing.push(file);
    return { context: Howler.ctx?.state ?? "none", playing };
  }

  /** Silences everything in place (the page is hidden): sounds resume where they were. */
  pause(): void {
    this.paused = true;
    void Howler.ctx?.suspend().catch(() => {});
  }

  resume(): void {
    this.paused = false;
    this.wake();
  }

  /**
   * Called on every touch, click and key press: the first one unlocks audio on phones, and
   * one after an interruption (a call, a locked screen) starts it again.
   */
  wake(): void {
    const ctx = Howler.ctx;
    if (!ctx) return;
    if (ctx.state === "closed") return this.reopen(ctx);
    if (this.paused || ctx.state === "running") return;
    void ctx.resume().catch(() => {});
  }

  /** A new audio context in place of a closed one, with every sound loaded into it again. */
  private reopen(closed: AudioContext): void {
    // Howler closes the old context before it makes the new one; closing it twice would fail.
    Object.defineProperty(closed, "close", { value: () => Promise.resolve() });
    try {
      Howler.unload();
    } catch {
      return;
    }
    this.howls.clear();
    const generation = ++this.generation;
    const music = new Map(this.music);
    for (const { entry, url } of this.sources.values()) {
      void this.load(entry, url).then(() => {
        const playing = music.get(entry.file);
        // still this context, still the music (no scene has stopped it meanwhile), and not
        // started again already
        if (generation === this.generation && playing && this.music.get(entry.file) === playing) {
          this.play(entry.file, true, playing.volume, playing.pitch);
        }
      });
    }
    this.watchContext();
    const ctx = Howler.ctx;
    if (!this.paused && ctx && ctx.state !== "running" && ctx.state !== "closed") {
      void ctx.resume().catch(() => {});
    }
  }
}
