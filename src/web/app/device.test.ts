/*
 * Checks isMobileDevice on plain facts, without a browser: a Client Hints yes settles it, and
 * anything else falls to a coarse pointer together with at least one touch point.
 */
import { describe, expect, it } from "vitest";
import { isMobileDevice } from "./device";

describe("on a mobile device", () => {
  // The tablet and the touch laptop both have hints of false and 10 touch points; only the coarse
  // pointer tells them apart.
  it.each([
    ["an Android phone", { clientHintsMobile: true, coarsePointer: true, maxTouchPoints: 5 }, true],
    [
      "an Android tablet",
      { clientHintsMobile: false, coarsePointer: true, maxTouchPoints: 10 },
      true,
    ],
    [
      "an iPhone or iPad (no Client Hints)",
      { clientHintsMobile: undefined, coarsePointer: true, maxTouchPoints: 5 },
      true,
    ],
    ["a desktop", { clientHintsMobile: false, coarsePointer: false, maxTouchPoints: 0 }, false],
    [
      "a laptop with a touch screen",
      { clientHintsMobile: false, coarsePointer: false, maxTouchPoints: 10 },
      false,
    ],
    [
      "a desktop without Client Hints",
      { clientHintsMobile: undefined, coarsePointer: false, maxTouchPoints: 0 },
      false,
    ],
  ])("%s → %s", (_, facts, mobile) => {
    expect(isMobileDevice(facts)).toBe(mobile);
  });
});
