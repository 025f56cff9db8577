// Phaser 4 drawing the drawing benchmark's load (a page of benchmark builds only, never the game's): the
// same six images at the same places, sizes and depths, scaled to the page the same way and
// drifting left by the same amount each frame, timed per frame in JavaScript. Phaser's own
// loop is put to sleep and each frame is stepped by hand, one per display frame.

import * as Phaser from "phaser";
import { assetUrl } from "../../src/web/draw/asset_urls";
import { IMAGES, layoutOf, SIZE } from "../../src/web/dev/bench/load";
import { viewFor } from "../../src/web/draw/screen";

/** Milliseconds of JavaScript per frame. */
export interface PhaserResult {
  /** The property updates, Phaser's update and its render. */
  readonly frame: number[];
  /** The property updates alone. */
  readonly update: number[];
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function main(): Promise<void> {
  const host = document.getElementById("game")!;
  const view = viewFor(host.clientWidth, host.clientHeight)!;
  let scene!: Phaser.Scene;
  const game = await new Promise<Phaser.Game>((resolve) => {
    const created = new Phaser.Game({
      type: Phaser.WEBGL,
      parent: host,
      width: host.clientWidth,
      height: host.clientHeight,
      backgroundColor: "#d1d1d1",
      banner: false,
      autoFocus: false,
      audio: { noAudio: true },
      input: { keyboard: false, mouse: false, touch: false, gamepad: false },
      // linear filtering, as the game's textures
      render: { antialias: true, pixelArt: false },
      scene: {
        preload(this: Phaser.Scene) {
          for (const file of IMAGES) this.load.image(file, assetUrl(file)!);
        },
        create(this: Phaser.Scene) {
          scene = this;
          this.cameras.main.setOrigin(0, 0).setZoom(view.scale);
          resolve(created);
        },
      },
    });
  });
  game.loop.sleep();

  const api = {
    async run(count: number, frames: number, warmupFrames: number): Promise<PhaserResult> {
      const images = layoutOf(count, view.width).map((entry) =>
        scene.add
          .image(entry.x + SIZE / 2, entry.y + SIZE / 2, IMAGES[Number(entry.object.slice(1))]!)
          .setDisplaySize(SIZE, SIZE)
          .setDepth(entry.zOrder),
      );
      const times: PhaserResult = { frame: [], update: [] };
      for (let f = 0; f < frames + warmupFrames; f++) {
        const now = await nextFrame();
        const t0 = performance.now();
        for (const image of images) image.x -= 0.25;
        const t1 = performance.now();
        game.step(now, 1000 / 60);
        const t2 = performance.now();
        if (f < warmupFrames) continue;
        times.frame.push(t2 - t0);
        times.update.push(t1 - t0);
      }
      for (const image of images) image.destroy();
      return times;
    },
  };
  Object.defineProperty(window, "__phaserBench", { value: Object.freeze(api) });
}

void main();
