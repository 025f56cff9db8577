// Builds the game from its scenes, catalog and the ports of a host (browser or headless).

import { imageSize } from "./content/catalog";
import { GLOBALS } from "./content/names";
import { DEFAULT_CONFIG, type GameConfig } from "./engine/config";
import { Game } from "./engine/game";
import type { ObjectDef } from "./engine/objects";
import type { SceneDef } from "./engine/scene";
import type { Services, StorePort } from "./engine/services";
import { SCENES } from "./scenes";

export interface ComposeOptions {
  readonly services: Services;
  readonly store: StorePort;
  readonly random: () => number;
  readonly view: { width: number; height: number };
  readonly config?: GameConfig;
  /** Scenes to play instead of the game's own (engine tests). */
  readonly scenes?: readonly SceneDef[];
  /** Default: the first of the scenes. */
  readonly firstScene?: string;
  readonly textSize?: (def: ObjectDef, text: string) => { width: number; height: number };
}

export function createGame(options: ComposeOptions): Game {
  return new Game({
    scenes: options.scenes ?? SCENES,
    services: options.services,
    store: options.store,
    globals: GLOBALS,
    random: options.random,
    imageSize,
    config: options.config ?? DEFAULT_CONFIG,
    view: options.view,
    ...(options.firstScene !== undefined ? { firstScene: options.firstScene } : {}),
    ...(options.textSize ? { textSize: options.textSize } : {}),
  });
}
