/*
 * Feeds query strings to readSwitches, with a flag for whether switches are allowed and the list
 * of known scenes.
 */
import { describe, expect, it } from "vitest";
import { readSwitches } from "./switches";

const scenes = ["Loading", "Main Page", "NewScene"];

describe("development switches", () => {
  it("are read from the address in development and test builds", () => {
    expect(
      readSwitches(
        "?scene=Main%20Page&ads=demo&renderer=canvas&seed=42&record&stopAt=120",
        true,
        scenes,
      ),
    ).toEqual({
      scene: "Main Page",
      demoAds: true,
      renderer: "canvas",
      seed: 42,
      record: true,
      stopAt: 120,
    });
  });

  it("ignore unknown scenes and bad values", () => {
    // Refused values leave their keys unset, while the two booleans still read false; toEqual
    // treats an undefined key as absent.
    expect(
      readSwitches("?scene=Nowhere&ads=real&renderer=webgpu&seed=x&stopAt=-3", true, scenes),
    ).toEqual({
      demoAds: false,
      record: false,
    });
  });

  it("do nothing in a production build", () => {
    // NewScene is a known scene, so only the false flag can drop it here.
    expect(readSwitches("?scene=NewScene&ads=demo&record", false, scenes)).toEqual({
      demoAds: false,
      record: false,
    });
  });
});
