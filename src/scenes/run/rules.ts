// The run, top to bottom, as the game evaluates it each frame. All three lands share this list;
// the builders below are what the other lands change.

import { MENU } from "../../content/main_page";
import { GLOBALS, type RunNames } from "../../content/names";
import { GAME_OVER_TEXT, RUN, STARS, SWEETS, type RunObject } from "../../content/run/names";
import { not, or, once, rule, type NumberValue, type Rule } from "../../engine/rules";
import { wordsFor } from "../../engine/words";
import { platformerWordsFor } from "../../runtime/platformer_rules";

const {
  addGlobal,
  addVar,
  clickGate,
  create,
  destroy,
  globalValue,
  hasInstance,
  hide,
  loadInterstitial,
  moveX,
  negative,
  playSound,
  pointerOver,
  random,
  replaceScene,
  resetTimer,
  sceneStarted,
  setAnimation,
  setGlobal,
  setHeight,
  setOpacity,
  setText,
  setTimeScale,
  setVar,
  setWidth,
  setX,
  setY,
  setZOrder,
  show,
  showInterstitial,
  subVar,
  timerReached,
  overlaps,
  touchesDoNotActAsMouse,
  varIs,
  variable,
  varText,
  vibrate,
  writeNumber,
  xIs,
  yIs,
} = wordsFor<RunNames>(GLOBALS);
const { isMoving, onFloor, pressJump, pressLeft, pressRight } = platformerWordsFor<RunObject>();

type Speed = RunNames["variable"];
type Timer = RunNames["timer"];

const BOY = "CandyBoy" satisfies RunObject;

const CHIME = "Big Star Collect 01.mp3";

/** What the world move shifts each frame, in order, and by which speed variable. */
const WORLD_MOVES: readonly (readonly [object: RunObject, speed: Speed])[] = [
  ...(["Land01", "Land02", "Land03", "Land04", "Coin"] as const).map((o) => [o, "Speed"] as const),
  ["Background", "Speed2"],
  ...(
    ["Life", "StarBoost", ...STARS, "Cloud01", "Cloud02", "Cloud03", "Cloud04", ...SWEETS] as const
  ).map((o) => [o, "Speed"] as const),
  ["SnowEffect", "Speed"],
];

const worldMove = (moves: typeof WORLD_MOVES): Rule =>
  rule(
    "world move",
    [],
    // the world moves left by its speed
    moves.map(([object, speed]) => moveX(object, negative(variable(speed)))),
  );

/** The spawn timers reset in the first frame, in order. */
export const PICKUP_TIMERS: readonly Timer[] = ["Coins", "Life", "StarBoost", "ScoreStar"];

export const setUp = (pickupTimers: readonly Timer[]): Rule =>
  rule(
    "set-up",
    [sceneStarted()],
    [
      setVar("Speed", 4),
      setVar("Speed2", 1),
      resetTimer("LandSpeed"),
      hide(GAME_OVER_TEXT),
      hide("Reload"),
      ...pickupTimers.map(resetTimer),
      loadInterstitial(),
    ],
  );

/** Whatever has drifted to the threshold or past it comes back at (x, y), each its own draw. */
const putBack = (
  name: string,
  object: RunObject,
  threshold: number,
  x: NumberValue,
  y: NumberValue,
): Rule =>
  rule(`${name} put back`, [xIs(object, "<=", threshold)], [setX(object, x), setY(object, y)]);

const SWEET_ROWS: readonly (readonly [RunObject, number])[] = [
  ["Candy01", 157],
  ["Candy02", 240],
  ["Candy03", 216],
  ["Candy04", 124],
];
const CLOUD_ROWS: readonly (readonly [RunObject, number])[] = [
  ["Cloud01", 47],
  ["Cloud02", 35],
  ["Cloud03", 43],
  ["Cloud04", 33],
];
const LANDS = ["Land01", "Land02", "Land03", "Land04"] as const;

/** New pickups and put-back coins and stars may come anywhere across and beyond the screen. */
const pickupX = random(2000, 200);
const pickupY = random(100, 500);

export const spawn = (
  name: string,
  object: RunObject,
  timer: Timer,
  seconds: number,
  size: number,
  withOnce: boolean,
): Rule =>
  rule(
    `${name} spawn`,
    withOnce ? [timerReached(timer, seconds), once()] : [timerReached(timer, seconds)],
    [
      create(object, pickupX, pickupY),
      setWidth(object, size),
      setHeight(object, size),
      resetTimer(timer),
    ],
  );

export const coinSpawn = (size: number): Rule => spawn("coin", "Coin", "Coins", 3, size, false);

/**
 * Taking a pickup: every instance touching the character goes, but the effects come once per
 * firing, and the once-trigger lets a new contact count only after a frame without one.
 */
const pickup = (name: string, object: RunObject, effects: Rule["actions"]): Rule =>
  rule(`${name} pickup`, [overlaps(BOY, object), once()], [destroy(object), ...effects]);

const starPickup = (star: RunObject): Rule =>
  pickup(star, star, [
    addVar("Score", 1),
    setText("Score", varText("Score")),
    playSound("Star01.mp3", false),
  ]);

const starPutBack = (star: RunObject): Rule => putBack(star, star, 0, pickupX, pickupY);

export const restart = (scene: RunNames["scene"]): Rule =>
  rule(
    "restart",
    [clickGate()],
    [],
    [rule("restart pressed", [pointerOver("Reload")], [replaceScene(scene)])],
  );

export const levelMusic = (file: string): Rule =>
  rule("level music", [sceneStarted()], [playSound(file, true)]);

export const runRules: readonly Rule[] = [
  setUp(PICKUP_TIMERS),
  rule("speed floor", [varIs("Speed", "<=", 4)], [setVar("Speed", 4)]),
  rule("level floor", [varIs("SpeedShow", "<=", -1)], [setVar("SpeedShow", 0)]),
  worldMove(WORLD_MOVES),
  rule(
    "speed step",
    [timerReached("LandSpeed", 8)],
    [addVar("Speed", 1), addVar("SpeedShow", 1), resetTimer("LandSpeed"), playSound(CHIME, false)],
  ),
  // Against the land's drift, so a standing character keeps his place on screen.
  rule(
    "shift while standing",
    [onFloor(BOY)],
    [moveX(BOY, variable("Speed")), setAnimation(BOY, 0)],
  ),
  rule("running animation", [isMoving(BOY)], [setAnimation(BOY, 1)]),
  rule("touch set-up", [sceneStarted()], [touchesDoNotActAsMouse()]),
  rule("left button", [pointerOver("BackArrow")], [pressLeft(BOY)]),
  rule("right button", [pointerOver("FrontArrow")], [pressRight(BOY)]),
  rule("jump button", [pointerOver("Jump")], [pressJump(BOY), vibrate(10), setAnimation(BOY, 2)]),
  ...SWEET_ROWS.map(([sweet, y]) => putBack(sweet, sweet, -256, 1400, y)),
  rule(
    "sweets translucent",
    [sceneStarted()],
    SWEETS.map((s) => setOpacity(s, 100)),
  ),
  ...LANDS.map((l) => putBack(l, l, -256, 1400, random(200, 550))),
  ...CLOUD_ROWS.map(([cloud, y]) => putBack(cloud, cloud, -256, 1400, y)),
  putBack("coin", "Coin", -150, pickupX, pickupY),
  coinSpawn(90),
  pickup("coin", "Coin", [
    addVar("Coins", 1),
    setText("Coins", varText("Coins")),
    addGlobal("GlobalCoins", 1),
    writeNumber("GlobalCoins", "CoinsFull", globalValue("GlobalCoins")),
    playSound("Coin Collect 02.mp3", false),
  ]),
  rule("score reset", [sceneStarted()], [setVar("Score", 0)]),
  starPutBack("ScoreStar01"),
  spawn("ScoreStar01", "ScoreStar01", "ScoreStar", 3, 60, true),
  starPickup("ScoreStar01"),
  // Right after the first star's pickup: stars taken further down count here next frame.
  rule(
    "high score",
    [varIs("Score", ">", globalValue("HighScore"))],
    [
      setGlobal("HighScore", variable("Score")),
      writeNumber("ScoreSave", "Score", globalValue("HighScore")),
    ],
  ),
  ...STARS.slice(1).flatMap((star) => [starPutBack(star), starPickup(star)]),
  putBack("heart", "Life", -150, 2500, pickupY),
  spawn("heart", "Life", "Life", 10, 100, false),
  // Sets no text: the speed display right after shows the lowered level this frame.
  pickup("heart", "Life", [
    subVar("Speed", 1),
    subVar("SpeedShow", 1),
    playSound("Life Up 01.mp3", false),
  ]),
  rule("speed display", [], [setText("SpeedShow", varText("SpeedShow"))]),
  putBack("star bubble", "StarBoost", -150, 2000, pickupY),
  spawn("star bubble", "StarBoost", "StarBoost", 8, 100, true),
  pickup("star bubble", "StarBoost", [
    addVar("Speed", 1),
    addVar("SpeedShow", 1),
    setText("SpeedShow", varText("SpeedShow")),
    playSound(CHIME, false),
  ]),
  rule("background loop", [xIs("Background", "<=", -1400)], [setX("Background", 0)]),
  restart(RUN.scenes.CandyLand),
  // No once-trigger: while the character stays out, the game over holds, and asks for the ad,
  // every frame.
  rule(
    "game over",
    [or(yIs(BOY, ">=", 612), yIs(BOY, "<=", -100), xIs(BOY, "<=", -45), not(hasInstance(BOY)))],
    [
      show(GAME_OVER_TEXT),
      setTimeScale(0),
      setVar("Speed2", 0),
      setVar("Speed", 0),
      show("Reload"),
      showInterstitial(),
    ],
  ),
  rule(
    "home",
    [clickGate()],
    [],
    [rule("home pressed", [pointerOver("Home")], [replaceScene(MENU.scene)])],
  ),
  levelMusic("Happy+003 Level 01.mp3"),
  rule(
    "snow put back",
    [xIs("SnowEffect", "<=", -200)],
    [setX("SnowEffect", 2500), setY("SnowEffect", 146), setZOrder("SnowEffect", 104)],
  ),
];

/** Names of the rules that only a land with sweets has. */
export const SWEET_RULES: readonly string[] = [
  ...SWEETS.map((s) => `${s} put back`),
  "sweets translucent",
];

/** The world move of a land without sweets. */
export const worldMoveWithoutSweets = (): Rule =>
  worldMove(WORLD_MOVES.filter(([object]) => !(SWEETS as readonly string[]).includes(object)));
