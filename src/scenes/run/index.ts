// The run scenes of the three lands. Their content and rules arrive with the run work.

import type { SceneDef } from "../../frame/scene";

export const candyLandScene: SceneDef = { name: "NewScene", objects: [], layout: [], rules: [] };
export const nightLandScene: SceneDef = { name: "NewScene2", objects: [], layout: [], rules: [] };
export const winterLandScene: SceneDef = { name: "NewScene3", objects: [], layout: [], rules: [] };
