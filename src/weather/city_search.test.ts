/*
 * Checks which rows a keyword finds, in which order, and how a row is labelled and named. The
 * first group searches the full generated list with its pinyin and works out the expected rows
 * from that same list, so they follow it when it changes. The second group uses two small
 * provinces without pinyin, where each expected row can be written out by hand.
 */
import { describe, expect, it } from "vitest";
import type { ProvinceEntry } from "./city_data";
import { generatedCityData } from "./city_data.testkit";
import { type CityRow, pickedName, rowLabel, search } from "./city_search";

const data = await generatedCityData();
/**
 * The index is kept per list and pinyin object, so these repeated searches over the same data
 * build it only once.
 */
const find = (keyword: string) => search([keyword, data.cityList], data.pinyin);
const labels = (keyword: string) => find(keyword).map(rowLabel);
const citiesOf = (province: string) => data.cityList.find(([p]) => p === province)![1];

describe("search over the generated list", () => {
  it("finds the province-level city 北京市 by bj: itself, then every district, then other bj names", () => {
    const found = labels("bj");
    const districts = citiesOf("北京市")[0].area;
    // 北京市 matches as a province, which gives one row for itself and one for each district, hence
    // districts.length + 1. Coming first also depends on its place in the list, as the rows are
    // not sorted.
    expect(found.slice(0, districts.length + 1)).toEqual([
      "北京市-中国",
      ...districts.map((d) => `${d}-北京市,中国`),
    ]);
    expect(found).toContain("海淀区-北京市,中国");
    // Other names whose pinyin holds "bj" follow (毕节市 is bjs).
    expect(found).toContain("毕节市-贵州省,中国");
  });

  it.each(["BJ", "b j", " B j ", "bJ"])("gives %j the same rows as bj", (keyword) => {
    expect(labels(keyword)).toEqual(labels("bj"));
  });

  it.each([
    ["beij", "北京市-中国"],
    ["jing", "北京市-中国"],
    ["chongqing", "重庆市-中国"],
    ["cqs", "重庆市-中国"],
    ["changsha", "长沙市-湖南省,中国"],
    ["xiamen", "厦门市-福建省,中国"],
    ["nanshan", "南山区-深圳市,广东省,中国"],
  ])("finds %j: %s", (keyword, label) => {
    expect(labels(keyword)).toContain(label);
  });

  it("gives a city by text with all its districts after it", () => {
    const districts = citiesOf("广东省").find((c) => c.name === "深圳市")!.area;
    // Compares the whole result: 广东省 does not match this text, so the search goes down to the
    // city, which brings all its districts along.
    expect(labels("深圳")).toEqual([
      "深圳市-广东省,中国",
      ...districts.map((d) => `${d}-深圳市,广东省,中国`),
    ]);
  });

  it("gives a province by text as one row per city and no districts", () => {
    expect(labels("广东")).toEqual(citiesOf("广东省").map((c) => `${c.name}-广东省,中国`));
  });

  it("gives a district of a province-level city without a city part, and names it by both", () => {
    const rows = find("海淀");
    expect(rows).toEqual([{ name: "北京市", cityName: "", cityArea: "海淀区" }]);
    expect(rowLabel(rows[0])).toBe("海淀区-北京市,中国");
    expect(pickedName(rows[0])).toBe("北京市 海淀区");
  });

  it("reads a full stop as a pattern that every province matches", () => {
    // A matching province ends the search below it. An ordinary one therefore gives its cities
    // without districts, and a province-level city gives itself and its districts.
    const expected = data.cityList.flatMap(([p, cities]) =>
      cities.length === 1 && cities[0].name === p
        ? [`${p}-中国`, ...cities[0].area.map((a) => `${a}-${p},中国`)]
        : cities.map((c) => `${c.name}-${p},中国`),
    );
    expect(labels(".")).toEqual(expected);
  });

  // Half-typed patterns reach the search while the user is typing, so they must give an empty
  // result and not throw.
  it.each(["[", "(", "深圳[", "*", "a(b", "+"])("finds nothing for the invalid pattern %j", (keyword) => {
    expect(find(keyword)).toEqual([]);
  });

  // The blank in "深圳 " counts when matching text, unlike the blanks in "b j" above, which pinyin
  // matching ignores.
  it.each(["xyzq", "火星", "深圳 "])("finds nothing for %j", (keyword) => {
    expect(find(keyword)).toEqual([]);
  });
});

describe("search rules", () => {
  const list: ProvinceEntry[] = [
    ["上海市", [{ name: "上海市", area: ["浦东新区", "黄浦区"] }]],
    [
      "江苏省",
      [
        { name: "南京市", area: ["玄武区", "浦口区"] },
        { name: "苏州市", area: ["姑苏区"] },
      ],
    ],
  ];

  // For "浦" neither a province nor a city matches, so each district is tested alone. 黄浦区 is found
  // too, since the text may stand anywhere in the name.
  it.each<[string, CityRow[]]>([
    [
      "浦",
      [
        { name: "上海市", cityName: "", cityArea: "浦东新区" },
        { name: "上海市", cityName: "", cityArea: "黄浦区" },
        { name: "江苏省", cityName: "南京市", cityArea: "浦口区" },
      ],
    ],
    [
      "苏州",
      [
        { name: "江苏省", cityName: "苏州市", cityArea: "" },
        { name: "江苏省", cityName: "苏州市", cityArea: "姑苏区" },
      ],
    ],
    ["pudong", []],
  ])("%j gives its rows in list order", (keyword, rows) => {
    expect(search([keyword, list])).toEqual(rows);
  });

  it.each<[CityRow, string, string]>([
    [{ name: "广东省", cityName: "", cityArea: "" }, "广东省-中国", "广东省"],
    [{ name: "广东省", cityName: "深圳市", cityArea: "" }, "深圳市-广东省,中国", "广东省 深圳市"],
    [
      { name: "广东省", cityName: "深圳市", cityArea: "南山区" },
      "南山区-深圳市,广东省,中国",
      "广东省 深圳市 南山区",
    ],
    [{ name: "上海市", cityName: "", cityArea: "黄浦区" }, "黄浦区-上海市,中国", "上海市 黄浦区"],
  ])("labels %j as %s and names it %s", (row, label, name) => {
    expect(rowLabel(row)).toBe(label);
    expect(pickedName(row)).toBe(name);
  });
});
