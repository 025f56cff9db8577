// The privacy entry on the menu, in every engine that is installed: it sits inside the game's
// picture and clear of every button, beside the settings entry; a click or the keyboard opens
// the privacy policy over the game, online and from the offline install; and in Chromium a
// touch on a phone does too.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { missing } from "../../scripts/browsers";
import { launch, launchOn, type EngineName, type EnginePage } from "./browser";
import { serveSite } from "./site";

/**
 * The %20 decodes to the space in "Main Page", the scene name menuWithEntry waits for.
 */
const MENU = "?scene=Main%20Page&seed=1";
const ENGINES: readonly EngineName[] = ["chromium", "firefox", "webkit"];
/** 16:9 and 20:9 windows. */
const SCREENS = [
  { name: "16:9", width: 1280, height: 720 },
  { name: "20:9", width: 1600, height: 720 },
] as const;
/** Every object of the menu a tap acts on. */
const BUTTONS = ["Play", "Mute", "Unmute", "Back01", "Back022", "Back0666", "Unlock01", "Unlock02"];

/**
 * Edges rather than a size, so two boxes compare directly. The values are measured from the
 * viewport's top left corner, the same origin the click in the first test uses.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The entry's box, the game area's, the picture's and every button's, in CSS pixels. */
const LAYOUT = `((buttons) => {
  const box = (r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const nav = document.querySelector("nav.privacy-entry");
  const corner = nav.closest(".menu-corner");
  const canvas = document.querySelector("#game canvas");
  const r = canvas.getBoundingClientRect();
  const h = window.__tumbleberry;
  const v = h.view;
  const sx = r.width / v.width, sy = r.height / v.height;
  return {
    shown: !corner.hidden,
    entry: box(corner.getBoundingClientRect()),
    link: box(nav.querySelector("a").getBoundingClientRect()),
    area: box(document.getElementById("game").getBoundingClientRect()),
    picture: box(r),
    name: nav.getAttribute("aria-label") + ": " + nav.querySelector("a").textContent,
    buttons: buttons.flatMap((name) => h.instances(name).filter((i) => i.visible).map((i) => ({
      name,
      left: r.left + i.x * sx, top: r.top + i.y * sy,
      right: r.left + (i.x + i.width) * sx, bottom: r.top + (i.y + i.height) * sy,
    }))),
  };
})(${JSON.stringify(BUTTONS)})`;

/**
 * What LAYOUT evaluates to in the page. The expression is a string, so the compiler can't check it
 * against this type: a field renamed in one has to be renamed in the other.
 */
interface Layout {
  shown: boolean;
  entry: Box;
  link: Box;
  area: Box;
  picture: Box;
  name: string;
  buttons: (Box & { name: string })[];
}

/**
 * Edges may touch: an entry whose right edge equals the picture's still counts as inside. There is
 * no tolerance, so even a fraction of a pixel outside fails.
 */
const inside = (a: Box, b: Box) =>
  a.left >= b.left && a.top >= b.top && a.right <= b.right && a.bottom <= b.bottom;
/**
 * Strict comparisons, so boxes that only share an edge don't overlap: a button ending at x = 100
 * is clear of an entry that starts at 100.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Opens the menu and measures it once the entry is shown. The waits come first because LAYOUT
 * reads the canvas and window.__tumbleberry and throws if either is absent. The layout is
 * evaluated again after the poll, so the boxes returned belong to a visible entry.
 */
async function menuWithEntry(p: EnginePage, base?: string): Promise<Layout> {
  await p.open(MENU, base);
  await p.started();
  await p.waitForScene("Main Page");
  await expect
    .poll(() => p.driver.evaluate<boolean>(`(${LAYOUT}).shown`), { timeout: 20_000 })
    .toBe(true);
  return p.driver.evaluate<Layout>(LAYOUT);
}

/** The policy's text, shown over the game. */
const onPolicy = (p: EnginePage) =>
  expect
    .poll(
      () =>
        p.driver.evaluate<string>(
          `(() => { const t = document.querySelector(".privacy-overlay:not([hidden]) .privacy-text"); return t ? t.textContent : ""; })()`,
        ),
      { timeout: 20_000 },
    )
    .toMatch(/What stays on your device/);

for (const engine of ENGINES) {
  // An undefined answer from missing lets the engine's tests run; anything else skips the whole
  // block.
  describe.skipIf(missing(engine) !== undefined)(`the privacy entry on ${engine}`, () => {
    for (const screen of SCREENS) {
      describe(`at ${screen.name}`, () => {
        let p: EnginePage;
        // Both tests at this size share one page, and each begins by opening the menu again, so a
        // policy left open by the first doesn't reach the second.
        beforeAll(async () => {
          p = await launchOn(engine, { viewport: screen });
        });
        afterAll(async () => {
          // p is still undefined if the launch failed, and the optional call keeps that first
          // error from being followed by another.
          await p?.close();
        });

        it("sits in the picture, clear of every button, and a click opens the policy", async () => {
          const layout = await menuWithEntry(p);
          expect(layout.name).toBe("Privacy: Privacy");
          expect(inside(layout.entry, layout.area)).toBe(true);
          expect(inside(layout.entry, layout.picture)).toBe(true);
          // LAYOUT lists only visible instances. Without this minimum, an empty list would pass
          // the overlap check below with nothing compared.
          expect(layout.buttons.length).toBeGreaterThanOrEqual(4);
          // Compared with an empty list rather than a count, so a failure prints the names and
          // boxes of the buttons in the way.
          expect(layout.buttons.filter((b) => overlaps(b, layout.entry))).toEqual([]);
          // big enough to hit with a finger
          expect(layout.link.bottom - layout.link.top).toBeGreaterThanOrEqual(24);
          await p.driver.click(
            (layout.link.left + layout.link.right) / 2,
            (layout.link.top + layout.link.bottom) / 2,
          );
          await onPolicy(p);
          expect(await p.problems()).toEqual([]);
        });

        it("the keyboard reaches it with I, and Enter opens the policy", async () => {
          await menuWithEntry(p);
          await p.driver.press("i");
          expect(await p.driver.evaluate("document.activeElement?.textContent")).toBe("Privacy");
          // Escape gives the keyboard back to the game, I brings it again
          await p.driver.press("Escape");
          expect(await p.driver.evaluate("document.activeElement?.tagName")).toBe("CANVAS");
          await p.driver.press("i");
          await p.driver.press("Enter");
          await onPolicy(p);
          expect(await p.problems()).toEqual([]);
        });
      });
    }

    it("is not on the screen in a run", async () => {
      const p = await launchOn(engine);
      try {
        await p.open("?scene=NewScene&seed=1");
        await p.started();
        // LAYOUT still has to find the entry in the document here: a run hides its corner, and a
        // removed one would make the expression throw.
        expect(await p.driver.evaluate(`(${LAYOUT}).shown`)).toBe(false);
      } finally {
        await p.close();
      }
    });

    it("opens the policy from the offline install", async () => {
      const p = await launchOn(engine);
      // A server of this test's own, since the test shuts it down partway through.
      const { base, server } = await serveSite(inject("buildDir"));
      let stopped = false;
      try {
        await menuWithEntry(p, base);
        // With no controller yet the optional chain gives undefined, so the comparison is false
        // and the poll goes on. The server must stay up until a worker controls the page, as
        // nothing else could answer requests afterwards.
        await expect
          .poll(
            () => p.driver.evaluate("navigator.serviceWorker.controller?.state === 'activated'"),
            {
              timeout: 30_000,
            },
          )
          .toBe(true);
        await server.close();
        // Tells the finally block not to close the server a second time.
        stopped = true;
        await p.driver.press("i");
        await p.driver.press("Enter");
        await onPolicy(p);
        // and its own address, with its style sheet
        await p.driver.evaluate(`location.assign("./privacy.html")`);
        // The colour shows that the style sheet arrived too: a body without one computes to a
        // transparent background.
        await expect
          .poll(() => p.driver.evaluate("getComputedStyle(document.body).backgroundColor"), {
            timeout: 20_000,
          })
          .toBe("rgb(209, 209, 209)");
      } finally {
        if (!stopped) await server.close();
        await p.close();
      }
    });
  });
}

describe("the privacy entry by touch", () => {
  for (const viewport of [
    { width: 851, height: 393 },
    { width: 800, height: 360 },
  ]) {
    it(`a tap opens the policy on a ${viewport.width} x ${viewport.height} phone`, async () => {
      const b = await launch({ device: "phone", viewport });
      try {
        await b.open(MENU);
        await b.started();
        const link = b.page.locator("nav.privacy-entry a");
        // boundingBox gives null for an element that isn't visible, so this wait is what the
        // non-null assertion below relies on.
        await link.waitFor({ state: "visible", timeout: 20_000 });
        const box = (await link.boundingBox())!;
        await b.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const text = b.page.locator(".privacy-overlay .privacy-text");
        await expect
          .poll(() => text.innerText(), { timeout: 20_000 })
          .toMatch(/What stays on your device/);
        expect(b.problems).toEqual([]);
      } finally {
        await b.close();
      }
    });
  }
});
