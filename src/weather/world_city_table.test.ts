/*
 * Checks the world city table that the module builds when it loads: the order and count of its
 * entries, the start of each letter group, the uniqueness of keys, and each city's zone and offset
 * text. The zone and offset cases compare the rows with the runtime's own Intl data, so their
 * outcome also depends on the time zone data of the runtime. The cases only read the table, so
 * they do not depend on each other's order.
 */
import { describe, expect, it } from "vitest";
import { letterPosition, worldCity, worldEntry, worldTable } from "./world_city_table";

const cities = worldTable.filter((e) => e.kind === "city");

describe("world city table", () => {
  it("holds 21 letter entries and 334 cities, each letter's value its own position", () => {
    expect(worldTable).toHaveLength(355);
    // The gap between two letters gives the size of a group: A at 0 and B at 30 leave positions 1
    // to 29, so 29 cities.
    const letters = Object.fromEntries(
      worldTable.filter((e) => e.kind === "letter").map((e) => [e.key, e.position]),
    );
    expect(letters).toEqual({
      A: 0,
      B: 30,
      C: 69,
      D: 71,
      E: 95,
      F: 97,
      G: 106,
      H: 117,
      J: 132,
      K: 147,
      L: 166,
      M: 195,
      N: 232,
      P: 246,
      Q: 252,
      S: 256,
      T: 288,
      W: 302,
      X: 320,
      Y: 330,
      Z: 348,
    });
    expect(cities).toHaveLength(334);
    expect(worldTable[354]?.key).toBe("Juneau");
    for (const [i, e] of worldTable.entries()) expect(e.position).toBe(i);
  });

  it("has unique keys, each the last segment of its zone but Beijing and San Francisco", () => {
    expect(new Set(worldTable.map((e) => e.key)).size).toBe(355);
    const renamed = cities.filter((c) => c.zone.split("/").at(-1) !== c.key).map((c) => [c.key, c.zone]);
    expect(renamed).toEqual([
      ["Beijing", "Asia/Shanghai"],
      ["San Francisco", "America/Los_Angeles"],
    ]);
    // Only those two share a zone with another row.
    const zones = cities.map((c) => c.zone);
    // Each row that repeats an earlier zone adds one to this difference, so 334 cities with 332
    // distinct zones give 2.
    expect(zones.length - new Set(zones).size).toBe(2);
  });

  it("resolves every zone, old names included", () => {
    const unknown = cities.filter((c) => {
      try {
        // The constructor throws a RangeError for a zone it does not know, which the catch turns
        // into a listed row.
        new Intl.DateTimeFormat("en-US", { timeZone: c.zone });
        return false;
      } catch {
        return true;
      }
    });
    expect(unknown.map((c) => c.zone)).toEqual([]);
  });

  it("stores each row's offset at 2022-07-01 12:00 UTC as its GMT text", () => {
    // Months count from 0, so 6 is July. Northern summer time is in force then, which is why
    // Newfoundland is expected at -02:30.
    const at = new Date(Date.UTC(2022, 6, 1, 12));
    const wrong = cities.filter((c) => {
      const name = new Intl.DateTimeFormat("en-US", { timeZone: c.zone, timeZoneName: "longOffset" })
        .formatToParts(at)
        .find((p) => p.type === "timeZoneName")?.value;
      // ICU writes a zero offset as a bare "GMT".
      return (name === "GMT" ? "GMT+00:00" : name) !== c.gmt;
    });
    expect(wrong.map((c) => [c.key, c.gmt])).toEqual([]);
    expect(worldCity("Kathmandu")?.gmt).toBe("GMT+05:45");
    expect(worldCity("Newfoundland")?.gmt).toBe("GMT-02:30");
    expect(worldCity("Abidjan")?.gmt).toBe("GMT+00:00");
  });

  it.each([
    ["Bamako", "巴马科（马里）", "Africa/Bamako", "W"],
    ["Santa_Isabel", "圣伊萨贝尔（墨西哥）", "America/Santa_Isabel", "S"],
    ["St_Thomas", "圣托马斯（美属维尔京群岛）", "America/St_Thomas", "S"],
    ["Creston", "克雷斯顿（加拿大）", "America/Creston", "L"],
    ["Cambridge_Bay", "剑桥湾（加拿大）", "America/Cambridge_Bay", "K"],
    ["St_Johns", "圣约翰斯（加拿大）", "America/St_Johns", "S"],
  ])("names %s after its zone's place, in its old letter group", (key, name, zone, letter) => {
    const c = worldCity(key);
    expect(c).toMatchObject({ nameWithCountry: name, zone });
    // The nearest letter entry before the row is its old letter.
    const groupStart = letterPosition(letter)!;
    // Without this check a row placed before its header would pass, because the slice below would
    // be empty and every() is true for an empty array.
    expect(c!.position).toBeGreaterThan(groupStart);
    const before = worldTable.slice(groupStart + 1, c!.position);
    expect(before.every((e) => e.kind === "city")).toBe(true);
  });

  it("looks up by key and by position", () => {
    expect(worldCity("Tokyo")).toMatchObject({ nameWithCountry: "东京（日本）", zone: "Asia/Tokyo" });
    expect(worldCity("Jerusalem")?.nameWithCountry).toBe("耶路撒冷");
    expect(worldEntry("A")).toEqual({ kind: "letter", key: "A", position: 0 });
    expect(worldCity("A")).toBeUndefined();
    // Keys are matched exactly, case included.
    expect(worldEntry("tokyo")).toBeUndefined();
    expect(letterPosition("I")).toBeUndefined();
    expect(letterPosition("Tokyo")).toBeUndefined();
    expect(worldTable).toHaveLength(355);
  });
});
