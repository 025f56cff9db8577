/*
 * Drives the storage built over a portal's one saved text with a fake save, checking what it reads
 * at the start, when it writes back and how it takes a damaged or failed load. A save stays
 * unanswered until the test calls `answer`, so changes can be made while one is still on its way.
 */
import { describe, expect, it } from "vitest";
import { cloudStorage, type CloudSave } from "./cloud_storage";

/** A portal's save whose answers the test gives by hand. */
function portalSave(stored: string | Error) {
  const saves: string[] = [];
  const pending: Array<() => void> = [];
  const cloud: CloudSave = {
    load: () => (stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored)),
    save(data) {
      saves.push(data);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  const answer = async () => {
    pending.shift()?.();
    // The storage sends a waiting save from promise callbacks; the zero timeout fires after those,
    // so `saves` already holds it when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { cloud, saves, answer };
}

describe("progress kept in a portal's save", () => {
  it("reads what was saved before the first read, and saves nothing for reading", async () => {
    const { cloud, saves } = portalSave(JSON.stringify({ coins: "40", best: "7" }));
    const storage = await cloudStorage(cloud);
    expect([storage.getItem("coins"), storage.getItem("best"), storage.getItem("none")]).toEqual([
      "40",
      "7",
      null,
    ]);
    storage.setItem("coins", "40"); // no change, no save
    expect(saves).toEqual([]);
  });

  it("sends every change, one save at a time, the latest state last", async () => {
    const { cloud, saves, answer } = portalSave("");
    const storage = await cloudStorage(cloud);
    storage.setItem("coins", "1");
    storage.setItem("coins", "2");
    storage.setItem("best", "5");
    // The first change goes out at once with coins at 1; the next two only mark another save as
    // due and travel together after the answer.
    expect(saves).toEqual(['{"coins":"1"}']);
    await answer();
    expect(saves).toEqual(['{"coins":"1"}', '{"coins":"2","best":"5"}']);
    // The second save is still unanswered here, so the removal waits for the next answer.
    storage.removeItem("best");
    await answer();
    expect(saves.at(-1)).toBe('{"coins":"2"}');
  });

  it.each([
    ["not JSON", "{oops", null],
    ["not an object", "[1,2]", null],
    ["values not texts", '{"coins":4,"best":"3"}', "3"],
  ])("starts from what it can read of a save that is %s", async (_, text, best) => {
    const storage = await cloudStorage(portalSave(text).cloud);
    expect([storage.getItem("coins"), storage.getItem("best")]).toEqual([null, best]);
  });

  it("never writes over a save it could not read: the session plays from memory", async () => {
    const { cloud, saves } = portalSave(new Error("offline"));
    const storage = await cloudStorage(cloud);
    storage.setItem("coins", "3");
    expect(storage.getItem("coins")).toBe("3");
    // The rejected load keeps `save` from ever being called, though the change is readable from
    // memory.
    expect(saves).toEqual([]);
  });
});
