// The screens every layout must fit, and the buttons of every scene with what pressing each one
// does: shared by the headless test and the browser's.

/**
 * Areas the game gets, in CSS pixels (a phone's screen less its safe-area insets), with the view
 * each one shows in game pixels: 600 high and between 1200 and 1400 wide, so a screen narrower
 * than 2:1 has bands above and below the picture, and one wider than 21:9 has them at its sides.
 */
export const SCREENS = [
  { name: "4:3 tablet", width: 1024, height: 768, view: 1200 },
  { name: "16:10", width: 1280, height: 800, view: 1200 },
  { name: "16:9", width: 1280, height: 720, view: 1200 },
  { name: "19.5:9 phone", width: 844, height: 390, view: 1298.5 },
  { name: "20:9 phone", width: 800, height: 360, view: 1333.3 },
  { name: "21:9", width: 2520, height: 1080, view: 1400 },
  { name: "32:9", width: 3840, height: 1080, view: 1400 },
  // upright screens play letterboxed: a portal's 9:16 frame, tablets held upright, a square
  // window, an app in split-screen
  { name: "9:16 portal frame", width: 405, height: 720, view: 1200 },
  { name: "3:4 tablet upright", width: 768, height: 1024, view: 1200 },
  { name: "tablet upright", width: 800, height: 1280, view: 1200 },
  { name: "split-screen", width: 600, height: 960, view: 1200 },
  { name: "1:1 window", width: 800, height: 800, view: 1200 },
  // an iPhone held sideways: 844 x 390 less 47 px of notch and rounded corner at each side
  {
    name: "phone with safe-area insets",
    width: 750,
    height: 369,
    insets: [0, 47, 21, 47],
    view: 1219.5,
  },
  // a 20:9 Android phone with its camera cutout at one side, held either way round
  {
    name: "20:9 phone, cutout at the left",
    width: 753,
    height: 360,
    insets: [0, 0, 0, 47],
    view: 1255,
  },
  {
    name: "20:9 phone, cutout at the right",
    width: 753,
    height: 360,
    insets: [0, 47, 0, 0],
    view: 1255,
  },
] as const;

export type Screen = (typeof SCREENS)[number];

/** The whole screen of a case: its area plus the insets around it. */
export const fullScreen = (s: Screen): { width: number; height: number } => {
  const [top, right, bottom, left] = "insets" in s ? s.insets : [0, 0, 0, 0];
  return { width: s.width + left + right, height: s.height + top + bottom };
};

/** Where a case starts: a scene, and whether the lands are bought first. */
export type Setting = "menu" | "menu, lands bought" | "run" | "game over" | "loading";

/** Every button of every scene, where it shows. */
export const BUTTONS: readonly { setting: Setting; object: string }[] = [
  ...["Back01", "Unlock01", "Unlock02", "Play", "Mute", "Unmute"].map((object) => ({
    setting: "menu" as const,
    object,
  })),
  ...["Back022", "Back0666"].map((object) => ({ setting: "menu, lands bought" as const, object })),
  ...["BackArrow", "FrontArrow", "Jump", "Home"].map((object) => ({
    setting: "run" as const,
    object,
  })),
  ...["Reload", "Home"].map((object) => ({ setting: "game over" as const, object })),
];

/** What the loading scene must show whole although it has no buttons. */
export const LOADING_PARTS = ["LoadingBar", "TitleWord1"] as const;
