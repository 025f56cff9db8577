// What a scene offers players who use the keyboard, a pad or a screen reader: the buttons a
// focus can rest on, the shortcut keys, and what is worth saying as the scene plays. Scenes
// declare it beside their rules; the browser's access layer reads it.

import type { Instance } from "./objects";
import type { Names } from "./names";

/** What the access layer reads of the live scene. */
export interface LiveScene<N extends Names = Names> {
  readonly name: string;
  /** True until the scene's first frame has run: its set-up rules have not acted yet. */
  readonly firstFrame: boolean;
  readonly def: { readonly access?: SceneAccess };
  instancesOf(object: N["object"]): readonly Instance[];
  variable(name: N["variable"]): number;
}

export interface LiveGame<N extends Names = Names> {
  readonly scene: LiveScene<N>;
  readonly viewWidth: number;
  readonly viewHeight: number;
  globalByName(name: N["global"]): number;
}

/** A place the focus can rest on: the first of its objects that has an instance is the button. */
export interface AccessButton<N extends Names = Names> {
  /** Stays the same while a card changes from its lock to its highlight. */
  readonly key: string;
  /** Each object with what a screen reader says for it. */
  readonly objects: readonly (readonly [object: N["object"], label: string])[];
}

/** A key of a scene: a shortcut that presses a button, or a line of help about a key. */
export interface Shortcut {
  /** KeyboardEvent.code. */
  readonly code: string;
  /** The key of the button it presses; none for a key that only the help tells of. */
  readonly presses?: string;
  /** Its part of the on-screen hint, e.g. "P: play". */
  readonly hint?: string;
  /** Its part of the screen reader's help, e.g. "P plays". */
  readonly help?: string;
}

/** The buttons and keys of a scene at one time; a run has one before its game over, one after. */
export interface AccessMode<N extends Names = Names> {
  /** Where the player is, in a few words ("the menu", "a run"), for the help. */
  readonly where: string;
  readonly buttons: readonly AccessButton<N>[];
  /** The arrows, Space and the pad choose among the buttons; otherwise they go to the game. */
  readonly choosing: boolean;
  /** In the order the hint shows them. */
  readonly shortcuts: readonly Shortcut[];
  /** The button the focus moves to when the scene comes to this mode. */
  readonly focusOnEntry?: string;
}

/** Something the screen reader says when a value read off the game changes. */
export interface Announcement<N extends Names = Names, V = unknown> {
  /** A newer announcement of a kind replaces one of that kind still waiting. */
  readonly kind: AnnouncementKind;
  read(game: LiveGame<N>): V;
  /** What to say now, given the value now, after the last frame and at the scene's start. */
  say(now: V, before: V, start: V): string | undefined;
}

export type AnnouncementKind = "scene" | "land" | "bought" | "speed" | "game over" | "focus";

export interface SceneAccess<N extends Names = Names> {
  /** The modes of the scene, and which one holds now. */
  readonly modes: readonly AccessMode<N>[];
  mode(scene: LiveScene<N>): AccessMode<N>;
  /** Said when the scene has started; `again` when it started afresh in place of itself. */
  greeting(game: LiveGame<N>, again: boolean): string;
  readonly announcements: readonly Announcement<N>[];
}
