/*
 * Checks lazyPlugin with a load the test settles itself, so calls can be made before the plugin is
 * there, and with loads that reject or throw.
 */
import { describe, expect, it } from "vitest";
import { lazyPlugin } from "./lazy_plugin";

describe("a plugin fetched on demand", () => {
  it("keeps the calls made before it arrives, in order, and is there at once after", async () => {
    let arrive!: (plugin: { said: string[] }) => void;
    const coming = new Promise<{ said: string[] }>((r) => (arrive = r));
    const plugin = lazyPlugin(() => coming);
    plugin.later((p) => p.said.push("first"));
    const answer = plugin.use((p) => (p.said.push("second"), 2));
    expect(plugin.ready).toBeUndefined();
    arrive({ said: [] });
    expect(await answer).toBe(2);
    // The callback given to later was hooked to the load before the one given to use, so its push
    // runs first; once use has answered, both have run.
    expect(plugin.ready?.said).toEqual(["first", "second"]);
  });

  it.each([
    ["fails to load", () => Promise.reject(new Error("no plugin"))],
    [
      "throws at once",
      () => {
        throw new Error("no bridge");
      },
    ],
  ])("stays quiet when it %s", async (_, load) => {
    const plugin = lazyPlugin<{ go(): void }>(load);
    plugin.later((p) => p.go());
    await expect(plugin.use((p) => p.go())).rejects.toThrow();
    expect(plugin.ready).toBeUndefined();
  });
});
