// Every picture the game ships, by file name: its pixel size and how to draw it.

import { frame, poses } from "./character";
import {
  bubbleHeart,
  bubbleStar,
  coin,
  coinGrey,
  cookie,
  lollipop,
  star,
  starGrey,
  wrappedCandy,
} from "./pickups";

/**
 * An entry is only a recipe: nothing is drawn while the list is built, because the work sits in a
 * closure that runs when draw is called. There is no separate size field. The pixel size is
 * whatever the drawing function puts into its SVG, so resizing a picture means changing the
 * arguments inside its closure.
 */
export interface Picture {
  file: string;
  /** SVG document; its width and height are the PNG's. */
  draw(): string;
  /** Columns after which the picture repeats (the scrolling backdrops). */
  period?: number;
}

/**
 * When the third argument is left out, period stays undefined, which marks a picture that does not
 * repeat.
 */
const p = (file: string, draw: () => string, period?: number): Picture => ({ file, draw, period });

/**
 * The array is filled in stages: this literal first, then the pushes further down. They run as the
 * module loads, so their order in the source is the order of the list. The keys of poses double as
 * file names, which is why the lookup by file can carry a non-null assertion.
 */
export const pictures: Picture[] = [
  ...Object.keys(poses).map((file) => p(file, () => frame(poses[file]!))),
  p("coin.png", () => coin(180)),
  p("coin_grey.png", () => coinGrey(160)),
  p("star.png", () => star(120)),
  p("star_grey.png", () => starGrey(100)),
  p("bubble_heart.png", () => bubbleHeart(200)),
  p("bubble_star.png", () => bubbleStar(200)),
  p("iconfinder_candy_green_98527.png", () => wrappedCandy(110, 66, "#5fd68a", "#eafff0")),
  p("iconfinder_candy_orange_98535.png", () => wrappedCandy(110, 66, "#ff9a3c", "#fff1dc")),
  p("iconfinder_lollypop_blue_candy_71496.png", () => lollipop(66, 110, "#5aa8ff", "#e6f3ff")),
  p("iconfinder_lollypop_red_candy_71497.png", () => lollipop(66, 110, "#ff4f6a", "#ffe6ea")),
  p("iconfinder_lollypop_yellow_candy_71498.png", () => lollipop(66, 110, "#ffd43b", "#fff8d6")),
  p("iconfinder_cookie_62124.png", () => cookie(218, 226)),
];

import * as ui from "./ui";

pictures.push(
  p("Restart.png", () => ui.restartButton(160)),
  p("Home Button.png", () => ui.homeButton(160)),
  p("b_6.png", () => ui.leftButton(160)),
  p("b_7.png", () => ui.rightButton(160)),
  p("Jump.png", () => ui.jumpButton(160)),
  p("Speed01.png", () => ui.speedButton(160)),
  p("Mute 01.png", () => ui.muteButton(160)),
  p("Unmute01.png", () => ui.unmuteButton(160)),
  p("Play Button.png", () => ui.pillButton(220, 130, "PLAY", "#37cc97")),
  ...[1, 2, 3, 4, 5, 6, 7].map((k) => p(`Loading Bar 0${k}.png`, () => ui.loadingBar(k))),
  p("Loading Text.png", () => ui.loadingText()),
  p("TitleWord1.png", () => ui.titleWord("Tumble", 802, 360, "#ff5c9a", "#b01e5c")),
  p("TitleWord2.png", () => ui.titleWord("berry", 540, 205, "#a54ee6", "#5c1f9e")),
  p("Score Background 02.png", () => ui.scoreBand(941, 70)),
  p("PinkLandSelect.png", () => ui.selectFrame(600, 400, "#ff6fa8", "#ffe6f2")),
  p("NightLandSelect.png", () => ui.selectFrame(600, 400, "#9b6bff", "#e9dcff")),
  p("WinterLandSelect.png", () => ui.selectFrame(600, 400, "#5cc2ff", "#e4f6ff")),
  p("NightLandLocked.png", () => ui.lockOverlay(600, 400, "#1d1640")),
  p("WinterLandLocked.png", () => ui.lockOverlay(600, 400, "#23345e")),
);

import * as lands from "./lands";

// The first three entries state 1400 twice, once for the drawing and once as the recorded period,
// and the two must stay equal or the stated repeat will not match the pixels. At 2599 wide they
// hold less than two full periods. The winter card passes its own width, 600, as the period and
// records none.
pictures.push(
  p("PinkLand.png", () => lands.candyScene(2599, 606, 1400), 1400),
  p("NightLand.png", () => lands.nightScene(2599, 601, 1400), 1400),
  p("seamless_bg_winter.png", () => lands.winterScene(2599, 604, 1400), 1400),
  p("WinterLand.png", () => lands.winterScene(600, 400, 600)),
  p("MainBack.png", () => lands.menuBackdrop(1315, 604)),
  p("Loading Background Main.png", () => lands.loadingBackdrop(1330, 601)),
  p("tree_pink_night.png", () => lands.candyTree(358, 1162, ["#ff5c8a", "#fff6f0"], "#ff9ccf")),
  p("tree_winter.png", () => lands.candyTree(236, 1166, ["#5cb8ff", "#ffffff"], "#bfe6ff", true)),
  ...[1, 2, 3, 4].map((k) =>
    p(`cloud${k}.png`, () =>
      lands.cloud([380, 400, 360, 400][k - 1]!, [180, 196, 176, 190][k - 1]!, k),
    ),
  ),
);

import { cakeSlab, cakeTops, grape, iceSlab, iceTops, slabs, strawberry } from "./platforms";

// The const assertion keeps k as the literal types 1 to 4 instead of number, so it can index the
// per-slab tables. Seeds are offset by land, so slab 3 draws with 103, 203 and 303.
for (const k of [1, 2, 3, 4] as const) {
  // One slab record feeds the same-numbered platform of all three lands, so editing it changes
  // three pictures. In the spreads below, top and seed come last and therefore win over fields of
  // the same name.
  const s = slabs[k];
  pictures.push(
    p(`Pink0${k}.png`, () => cakeSlab({ ...s, top: cakeTops[k], seed: 100 + k }, strawberry)),
    p(`Winter0${k}.png`, () => iceSlab({ ...s, top: iceTops[k], seed: 200 + k })),
    p(`Night0${k}.png`, () => cakeSlab({ ...s, top: cakeTops[k], seed: 300 + k }, grape)),
  );
}

import * as extras from "./extras";

// For the square icons, s sets both the file name and the drawn size, so the two cannot drift
// apart. Several other entries reuse a drawing from above under a second name, such as the pose
// "01.png", so a change to that drawing shows in both files.
pictures.push(
  ...[36, 48, 72, 96, 144, 192, 512].map((s) => p(`Icon ${s}x${s}.png`, () => extras.appIcon(s))),
  p("Maskable Icon 512x512.png", () => extras.appIcon(512, true)),
  p("Idle (4).png", () => frame(poses["01.png"]!)),
  p("2.png", () => extras.gumdropIcon(128, "#ff8fc8")),
  p("c.png", () => coin(128)),
  p("s1.png", () => star(128)),
  p("BG.png", () => extras.plainSky(1024, 600)),
  p("l1.png", () => cakeSlab({ w: 256, h: 128, drawn: [128, 64], top: 8, seed: 401 }, strawberry)),
  p("Upgrade Button.png", () => ui.pillButton(220, 130, "UPGRADE", "#ff8a3d")),
  p("4 Stone Blocks.png", () => extras.blocks(512, 128)),
  p("Score Background.png", () => ui.scoreBand(941, 70, "#eafff5", "#6cc9a4")),
  p("Loading Image.png", () => extras.faceCard(512, 256, "#ffb8d6")),
  p("Loading Image 02.png", () => extras.faceCard(512, 256, "#cbb8ff")),
  p("Mute.png", () => ui.speakerButton(160)),
  p("MainBack02.png", () => lands.menuBackdrop(1315, 604, ["#c9b5ff", "#d8c8ff"], "#a98bf0")),
  p("tree_green.png", () => lands.candyTree(358, 1162, ["#3fc48f", "#f4fff9"], "#8fe3bf")),
  p("Snow01.png", () => extras.snowflake(64)),
  p("Snow02.png", () => extras.softFlake(64)),
);
