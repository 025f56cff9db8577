// The game's own words, built in: the page's texts (texts.ts) and what a screen reader hears
// (spoken.ts), by key. Every other language's table holds the same keys (tables.ts).

export const ENGLISH = {
  settings: "Settings",
  music: "Music",
  effects: "Effects",
  vibration: "Vibration",
  reducedMotion: "Reduced motion",
  language: "Language",
  on: "On",
  off: "Off",
  close: "Close",
  pause: "Pause",
  paused: "Paused",
  resume: "Resume",
  tapToJump: "Tap to jump",
  privacy: "Privacy",
  privacyChoices: "Privacy choices",
  // The page's loading screen and turn-your-device prompt (index.html has them in English).
  loading: "Loading…",
  turnToPlay: "Turn your device sideways to play",
  // The game's labels, drawn by the game in English.
  coinsLabel: "Coins :",
  highScoreLabel: "High Score :",
  scoreLabel: "Score :",
  gameOver: "Game Over",
  priceCoins: "COINS",
  // Words in the game's pictures.
  playLabel: "PLAY",
  loadingCaption: "Loading...",
  privacyPolicy: "Privacy policy",
} as const;

export type TextKey = keyof typeof ENGLISH;

export const SPOKEN_ENGLISH = {
  // the buttons' names
  play: "Play",
  soundOn: "Sound on",
  soundOff: "Sound off",
  home: "Home",
  restart: "Restart",
  lockedLand: "{land}, locked, {price} coins",
  // the announcements and greetings
  bought: "{land} bought.",
  selected: "{land} selected.",
  menuGreeting: "Coins: {coins}. High score: {best}.",
  runStarted: "Run started in {land}.",
  runRestarted: "Run restarted in {land}.",
  speed: "Speed {speed}",
  gameOver: "Game over. Score: {score}. Coins: {coins}.",
  gameOverBest: "Game over. Score: {score}. Coins: {coins}. New high score!",
  // where the player is, for the help
  onMenu: "On the menu",
  inRun: "In a run",
  afterGameOver: "After a game over",
  // the hint's parts
  hintTab: "Tab: next button",
  hintEnter: "Enter: press",
  hintPlay: "P: play",
  hintHome: "Esc: home",
  hintRestart: "R: restart",
  // the help's parts
  helpTab: "Tab moves between the buttons, Enter presses the one in focus.",
  helpPlay: "P plays",
  helpHome: "Escape goes home",
  helpArrows: "the arrow keys move",
  helpSpace: "Space jumps",
  helpRestart: "R restarts",
  /** One place's keys in the help, as a sentence. */
  placeHelp: "{where}: {keys}.",
  /** Between the keys of one place in the help. */
  listSeparator: ", ",
  /** What the canvas is, after its name. */
  game: "game",
} as const;

export type SpokenKey = keyof typeof SPOKEN_ENGLISH;

/** One language's words: every page text and every spoken text. */
export interface LanguageTable {
  readonly texts: Readonly<Record<TextKey, string>>;
  readonly spoken: Readonly<Record<SpokenKey, string>>;
}
