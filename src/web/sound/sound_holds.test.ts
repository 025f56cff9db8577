/*
 * Uses recording and failing fakes to check when sound is paused and resumed, and that a failed
 * vibration never reaches its caller.
 */
import { describe, expect, it } from "vitest";
import { appVibration } from "../app/haptics";
import { soundHolds } from "./sound_holds";

describe("the app's sound and vibration", () => {
  it("plays again only once neither the paused loop nor an ad holds it", () => {
    const calls: string[] = [];
    const hold = soundHolds({
      pause: () => calls.push("pause"),
      resume: () => calls.push("resume"),
    });
    hold("ad", true);
    hold("loop", true); // the page is hidden while the ad is up
    hold("ad", false); // the ad closes on the hidden page: still silent
    // Two reasons overlap but cause one pause, and letting go of the ad resumes nothing while the
    // loop still holds.
    expect(calls).toEqual(["pause"]);
    hold("loop", false);
    // Letting go of a reason already released must not resume a second time.
    hold("loop", false);
    expect(calls).toEqual(["pause", "resume"]);
  });

  it("vibrates through the platform's haptics, quietly when they fail", async () => {
    const asked: unknown[] = [];
    appVibration({ vibrate: async (options) => void asked.push(options) }).vibrate(10);
    expect(asked).toEqual([{ duration: 10 }]);
    const failing = appVibration({ vibrate: () => Promise.reject(new Error("no haptics")) });
    expect(() => failing.vibrate(10)).not.toThrow();
    const throwing = appVibration({
      vibrate: () => {
        throw new Error("bridge gone");
      },
    });
    expect(() => throwing.vibrate(10)).not.toThrow();
    // A rejected promise is reported only after the call has returned, so the test stays open one
    // timer turn for it to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
