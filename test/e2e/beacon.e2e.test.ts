// The error beacon in a real browser: errors whose messages hold the page's address (percent-
// encoded, with its query and fragment, and encoded twice), an e-mail address and a long number
// reach the collector as reports with none of them, and the requests carry no cookie and no
// referrer.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { missing } from "../../scripts/browsers";
import { PROFILES, probeSite, type Profile, type ProbeSite } from "./probe_pages";

const PRIVATE = ["s3cr3t", "ann", "mail.example", "inbox", "4111", "7946", "%40", "%3F"];

describe.each(PROFILES)("error reports in %s", (engine, open) => {
  const absent = missing(engine);
  let site: ProbeSite;
  let profile: Profile;
  beforeAll(async () => {
    if (absent) return;
    site = await probeSite("errors_probe.ts", (url) => ({
      __TUMBLEBERRY_SETTINGS__: JSON.stringify({
        errorBeacon: `${url}collect`,
        packageId: "com.tumbleberry.game",
      }),
    }));
    profile = await open();
  });
  afterAll(async () => {
    await profile?.close();
    site?.server.close();
  });

  it.skipIf(absent !== undefined)("carry nothing private", async () => {
    const tab = await profile.newTab();
    await tab.goto(`${site.url}play/?player=ann%40mail.example&token=s3cr3t#inbox`);
    await tab.evaluate(`document.cookie = "session=s3cr3t; path=/"`);
    await tab.evaluate(`window.__errors.raise(
      "at " + encodeURIComponent(location.href) + " next " +
      encodeURIComponent(encodeURIComponent(location.href)) +
      " for ann.lee@mail.example, card 4111 1111 1111 1111, call +44 20 7946 0958")`);
    const deadline = Date.now() + 20_000;
    while (site.posts.length < 3 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(site.posts.map((p) => p.url)).toEqual(["/collect", "/collect", "/collect"]);
    const reports = site.posts.map((p) => JSON.parse(p.body) as Record<string, string>);
    expect(reports.map((r) => r.kind).sort()).toEqual(["caught", "error", "rejection"]);
    for (const r of reports) expect(r.message).toMatch(/^(Uncaught )?\w+: at /);
    const sent = site.posts.map((p) => p.body).join("\n");
    for (const secret of PRIVATE) expect(sent).not.toContain(secret);
    for (const { headers } of site.posts) {
      expect([headers.cookie, headers.referer]).toEqual([undefined, undefined]);
    }
  });
});
