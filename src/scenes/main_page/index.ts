// The menu scene. Its content and rules arrive with the menu work.

import type { SceneDef } from "../../frame/scene";

export const mainPageScene: SceneDef = { name: "Main Page", objects: [], layout: [], rules: [] };
