/*
 * Checks the city search data in two ways. The first group loads the generated asset files from
 * disk and tests their contents, so it needs those files to be present. The second feeds CityData
 * and its parsers small texts to test reading, failure and filtering.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { CityData, readPinyinTable, readProvinces } from "./city_data";
import { generatedCityData } from "./city_data.testkit";

afterEach(() => vi.restoreAllMocks());

// The callback is async so that the files are loaded while the tests are collected, before any
// case in this group uses data or byName.
describe("the generated province file", async () => {
  const data = await generatedCityData();
  const byName = new Map(data.cityList.map(([name, cities]) => [name, cities]));

  it("holds the 34 provinces, each with cities and districts", () => {
    expect(data.cityList).toHaveLength(34);
    expect(data.cityList[0][0]).toBe("北京市");
    for (const [, cities] of data.cityList) expect(cities.length).toBeGreaterThan(0);
    expect(byName.get("广东省")!.map((c) => c.name)).toContain("深圳市");
    expect(byName.get("广东省")!.find((c) => c.name === "深圳市")!.area).toContain("南山区");
  });

  it.each(["北京市", "天津市", "上海市", "重庆市"])("makes %s one city of its own name", (name) => {
    const cities = byName.get(name)!;
    expect(cities.map((c) => c.name)).toEqual([name]);
    expect(cities[0].area.length).toBeGreaterThan(10);
  });

  it("folds 重庆市's counties into its one city", () => {
    const areas = byName.get("重庆市")![0].area;
    expect(areas).toEqual(expect.arrayContaining(["渝中区", "巫山县", "城口县"]));
    // On an array toContain compares whole items, so this rejects a bare 县 but not a name such as
    // 巫山县 that ends in it.
    expect(areas).not.toContain("县");
  });

  it("gives every name a short and a full pinyin in lower-case letters", () => {
    const names = data.cityList.flatMap(([p, cities]) => [p, ...cities.flatMap((c) => [c.name, ...c.area])]);
    for (const name of names) {
      const [short, full] = data.pinyin[name] ?? ["", ""];
      expect(full, name).toMatch(/^[a-z]+( [a-z]+)*$/);
      // The short pinyin must be the first letter of each syllable, so "chong qing shi" gives
      // "cqs".
      expect(short, name).toBe(
        full
          .split(" ")
          .map((s) => s[0])
          .join(""),
      );
    }
  });

  // The reading depends on the place name: 重 is chong here, not zhong, and 六 is lu, not liu. The ü
  // of 吕 is written v, which keeps to the letters a to z.
  it.each([
    ["重庆市", "cqs", "chong qing shi"],
    ["长沙市", "css", "chang sha shi"],
    ["厦门市", "xms", "xia men shi"],
    ["长春市", "ccs", "chang chun shi"],
    ["六安市", "las", "lu an shi"],
    ["蚌埠市", "bbs", "beng bu shi"],
    ["吕梁市", "lls", "lv liang shi"],
  ])("reads the polyphonic %s as %s / %s", (name, short, full) => {
    expect(data.pinyin[name]).toEqual([short, full]);
  });
});

describe("getCityData", () => {
  it("reads both assets once", async () => {
    const read = vi.fn(async (path: string) =>
      path === "assets/json/province.json"
        ? '[{"name":"北京市","city":[{"name":"北京市","area":["海淀区"]}]}]'
        : '{"北京市":["bjs","bei jing shi"]}',
    );
    const data = new CityData(read);
    await data.getCityData();
    // Both sides are sorted because the order of the two reads does not matter; a path read twice
    // would still fail the comparison.
    expect(read.mock.calls.map((c) => c[0]).sort()).toEqual(
      ["assets/json/province_pinyin.json", "assets/json/province.json"].sort(),
    );
    expect(data.cityList).toEqual([["北京市", [{ name: "北京市", area: ["海淀区"] }]]]);
    expect(data.pinyin).toEqual({ 北京市: ["bjs", "bei jing shi"] });
  });

  // Each case breaks only the province file. A failed read, a parse error and a shape error all
  // end as a rejection of the same promise, while the pinyin text "{}" is valid and adds no
  // report, hence exactly one.
  it.each([
    ["an unreadable file", () => Promise.reject(new Error("HTTP 404"))],
    ["text that is not JSON", async () => "<html>"],
    ["a list of the wrong shape", async () => '[{"name":"北京市","city":[{"name":1}]}]'],
  ])("leaves the list empty and reports %s", async (_what, province) => {
    const report = vi.spyOn(crashReports, "report").mockImplementation(() => {});
    const data = new CityData((path) =>
      path === "assets/json/province.json" ? province() : Promise.resolve("{}"),
    );
    await expect(data.getCityData()).resolves.toBeUndefined();
    expect(data.cityList).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("skips pinyin entries that are not two texts", () => {
    // Only a qualifies: b has one text, c is not a list and d holds numbers, and they are dropped
    // without an error.
    expect(readPinyinTable('{"a":["x","y"],"b":["x"],"c":"xy","d":[1,2]}')).toEqual({ a: ["x", "y"] });
  });

  it("keeps districts in asset order", () => {
    expect(readProvinces('[{"name":"P","city":[{"name":"C","area":["b","a"]}]}]')).toEqual([
      ["P", [{ name: "C", area: ["b", "a"] }]],
    ]);
  });
});
