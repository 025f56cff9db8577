// Where the game's instances are on the page, for tests and benchmarks that press them.

import type { Page } from "playwright-core";
// declares the game handle on window
import type {} from "./browser";

/** Where an instance's centre is on the page, in CSS pixels; the part off screen left out. */
export async function pagePoint(page: Page, object: string): Promise<{ x: number; y: number }> {
  return page.evaluate((name) => {
    const h = window.__tumbleberry!;
    const inst = h.instances(name)[0];
    if (!inst) throw new Error(`no instance of ${name}`);
    const r = document.querySelector("#game canvas")!.getBoundingClientRect();
    const v = h.view;
    const left = Math.max(0, inst.x);
    const right = Math.min(v.width, inst.x + inst.width);
    const top = Math.max(0, inst.y);
    const bottom = Math.min(v.height, inst.y + inst.height);
    return {
      x: r.left + (((left + right) / 2) * r.width) / v.width,
      y: r.top + (((top + bottom) / 2) * r.height) / v.height,
    };
  }, object);
}
