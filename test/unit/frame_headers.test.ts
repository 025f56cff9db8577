/*
 * Checks which extra headers follow from the frame-ancestors value and the HSTS setting.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_HSTS, frameHeaders } from "../../scripts/frame_headers";

describe("host headers that follow the settings", () => {
  // Only a lone 'none' or 'self' maps to X-Frame-Options, whatever its case or outer spaces; "off"
  // or an empty setting drops HSTS.
  it.each([
    [
      "'none'",
      DEFAULT_HSTS,
      { "Strict-Transport-Security": DEFAULT_HSTS, "X-Frame-Options": "DENY" },
    ],
    [" 'SELF' ", "off", { "X-Frame-Options": "SAMEORIGIN" }],
    ["'self' https://portal.example", "", {}],
    [
      "https://portal.example",
      "max-age=63072000; includeSubDomains",
      {
        "Strict-Transport-Security": "max-age=63072000; includeSubDomains",
      },
    ],
  ])("frame-ancestors %s with HSTS %j", (ancestors, hsts, headers) => {
    expect(frameHeaders(ancestors, hsts)).toEqual(headers);
  });
});
