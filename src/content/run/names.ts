// The names of the run, which the three lands share.

/** The decorative sweets, which only CandyLand has. */
export const SWEETS = ["Candy01", "Candy02", "Candy03", "Candy04"] as const;

/** The eight score stars, in rule order. */
export const STARS = [
  "ScoreStar01",
  "ScoreStar02",
  "ScoreStar03",
  "ScoreStar04",
  "ScoreStar05",
  "ScoreStar06",
  "ScoreStar07",
  "ScoreStar08",
] as const;

export const RUN = {
  /** The run scene of each land. */
  scenes: { CandyLand: "NewScene", NightLand: "NewScene2", WinterLand: "NewScene3" },
  objects: [
    "CandyBoy",
    "Land01",
    "Land02",
    "Land03",
    "Land04",
    "Background",
    "Cloud01",
    "Cloud02",
    "Cloud03",
    "Cloud04",
    ...SWEETS,
    "SnowEffect",
    "Coin",
    ...STARS,
    "Life",
    "StarBoost",
    "SpeedLogo",
    "CoinDisplay",
    "SpeedX",
    "SpeedShow",
    "Coins",
    "Score2",
    "Score",
    "Reload",
    "Home",
    "NewObject",
    "BackArrow",
    "FrontArrow",
    "Jump",
    "SnowPoint",
  ],
  variables: ["Speed", "Speed2", "SpeedShow", "Score", "Coins"],
  timers: ["LandSpeed", "Coins", "Life", "StarBoost", "ScoreStar", "ScoreStar2"],
} as const;

export type RunObject = (typeof RUN.objects)[number];
export type Land = keyof typeof RUN.scenes;
export type RunScene = (typeof RUN.scenes)[Land];

/** The "Game Over" text. */
export const GAME_OVER_TEXT = "NewObject" satisfies RunObject;

const RUN_SCENES: ReadonlySet<string> = new Set(Object.values(RUN.scenes));

/** Whether a scene is one of the lands' runs. */
export const isRunScene = (sceneName: string): boolean => RUN_SCENES.has(sceneName);
