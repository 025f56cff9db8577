// Where the player is, as the keyboard, the pad and the announcer need to know it: the live
// scene's mode, as the scene declares it.

import type { AccessMode, LiveScene } from "../../../engine/access";

/** The buttons and keys in play now; none in a scene that offers none (loading). */
export function modeOf(scene: LiveScene): AccessMode | undefined {
  return scene.def.access?.mode(scene);
}
