// What a build's settings may say about ads, and what they say when they are not given: the
// build reads the environment with these, and the page falls back on them.

/** Who the game is for; ad_audience.ts says what each asks of the ad network. */
export type Audience = "general" | "mixed" | "children";

export const AUDIENCES: readonly Audience[] = ["general", "mixed", "children"];

export const DEFAULT_AUDIENCE: Audience = "mixed";

/**
 * Least time from one ad closing to the next going on screen. Two minutes is the Ad Placement
 * API's own default frequency (on average at most one ad every 120 s), well above its 30 s
 * floor, and the app network asks for no brief intervals either: one default for both.
 */
export const DEFAULT_AD_MIN_INTERVAL_SECONDS = 120;
