/*
 * Drives `initWeather` and `getWeather` against a scripted service and a fake city table, then
 * looks at the store, the saved values, the table's writes and the crash reports. Before each test
 * a store, a table and a service are set up, and their restore functions go on a stack that is
 * emptied afterwards. `initWeather` resolves before its reply is applied, so a test that checks
 * the outcome has to call `settle` first. `getWeather` hands back its texts and can be awaited
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { crashReports } from "../platform/crash_reports";
import { installPorts } from "../platform/port_set";
import type { OrvaneStore } from "../stores/orvane_store";
import { getWeather, initWeather } from "./current_weather";
import {
  city,
  FakeAddCityTable,
  type ServiceScript,
  settle,
  storeWith,
  useScriptedService,
  weatherReply,
} from "./weather.testkit";
import type { WeatherContext } from "./weather_context";

let store: OrvaneStore;
let saved: () => Map<string, string>;
let table: FakeAddCityTable;
let service: ServiceScript;
let ctx: WeatherContext;
/**
 * A test may push its own entry, as the time limit test does for its fake clock; it is then undone
 * before the entries from the setup.
 */
const undo: Array<() => void> = [];

/**
 * The reply travels as JSON, so a member set to undefined is absent from the body instead of null.
 * The Response is made inside the function because a body can be read only once.
 */
function answerWith(reply: unknown) {
  service.answer = () => Promise.resolve(new Response(JSON.stringify(reply)));
}

beforeEach(async () => {
  const made = await storeWith();
  store = made.store;
  saved = made.saved;
  undo.push(made.restore);
  table = new FakeAddCityTable();
  service = useScriptedService();
  ctx = { store, table, toast: () => {}, session: store.services.session };
  undo.push(service.restore);
});

afterEach(() => {
  // Popping undoes the newest replacement first and leaves the array empty for the next test.
  while (undo.length) undo.pop()!();
});

describe("initWeather", () => {
  // With no address line the reply's city becomes the address, and with no cities the located row
  // is made from it. The address has to be written first, since the new row takes its name from
  // the store.
  it("on a first run asks with an empty place, names it from the reply and creates the located city", async () => {
    await initWeather(ctx);
    await settle();

    expect(service.sent).toEqual([{ cityName: "" }]);
    expect(store.address).toBe("深圳市");
    expect(saved().get("address")).toBe("深圳市");
    expect(store.addCity.map((c) => [c.cityName, c.weather])).toEqual([["深圳市", "晴26"]]);
    expect(table.writes.map(([op, row]) => [op, row.cityName, row.weather])).toEqual([
      ["insert", "深圳市", "晴26"],
    ]);
  });

  it("writes every weather field of the reply", async () => {
    store.addressLine = "广东省 深圳市";
    store.address = "南山区";
    store.addCity = [city(1, "南山区")];
    await initWeather(ctx);
    await settle();

    expect({
      currentTemp: store.currentTemp,
      weatherIcon: store.weatherIcon,
      windDirection: store.windDirection,
      windPower: store.windPower,
      aqi: store.aqi,
      quality: store.quality,
      weather: store.weather,
      dayWeather: store.dayWeather,
      nightWeather: store.nightWeather,
      dayAirTemperature: store.dayAirTemperature,
      nightAirTemperature: store.nightAirTemperature,
      humidity: store.humidity,
    }).toEqual({
      currentTemp: "26",
      weatherIcon: "https://img.example/qing.png",
      windDirection: "东南风",
      windPower: "3级",
      aqi: "35",
      quality: "优",
      weather: "晴",
      dayWeather: "多云",
      nightWeather: "阵雨",
      dayAirTemperature: "30",
      nightAirTemperature: "24",
      humidity: "70%",
    });
    // These six go through the store's update methods; the other weather fields are plain
    // assignments. No address is saved, because the line already contains the reply's 深圳市. Sorting
    // both sides keeps the order of saving out of the comparison.
    expect([...saved().keys()].sort()).toEqual(
      [
        "currentTemp",
        "weather",
        "dayWeather",
        "nightWeather",
        "dayAirTemperature",
        "nightAirTemperature",
      ].sort(),
    );
    expect(store.addCity[0].weather).toBe("晴26°");
  });

  // The reply names 深圳市. 广东省 深圳市 contains it and stays; 广东省 广州市 does not, so the line becomes the
  // store's own address, 南山区, and not the reply's city.
  it.each([
    ["contains the reply's city", "广东省 深圳市", "广东省 深圳市"],
    ["does not contain it", "广东省 广州市", "南山区"],
  ])("keeps or replaces the place sent when it %s", async (_n, line, after) => {
    store.addressLine = line;
    store.address = "南山区";
    store.addCity = [city(1, "南山区")];
    await initWeather(ctx);
    await settle();
    expect(store.addressLine).toBe(after);
    expect(store.address).toBe("南山区");
  });

  // Index 2 selects the third row. Only row 0 is renamed to the store's address, so this one keeps
  // its long name although the address is 南山区, and 雾 with 3 becomes 雾3°.
  it("with another city selected writes only that city's weather and keeps its name", async () => {
    store.addressLine = "北京市 北京市 朝阳区";
    store.address = "南山区";
    store.addCity = [city(1, "南山区", "晴20°"), city(2, "上海市"), city(3, "北京市 北京市 朝阳区")];
    store.addCityIndex = 2;
    answerWith(weatherReply({ cityName: "朝阳区", weather: "雾", temperature: "3" }));
    await initWeather(ctx);
    await settle();

    expect(store.addCity.map((c) => [c.cityName, c.weather])).toEqual([
      ["南山区", "晴20°"],
      ["上海市", "未知0°"],
      ["北京市 北京市 朝阳区", "雾3°"],
    ]);
    expect(table.writes).toEqual([["update", { id: 3, cityName: "北京市 北京市 朝阳区", weather: "雾3°" }]]);
  });

  // Index 4 in a list of one fits neither the empty list nor a valid row, so nothing reaches the
  // table. The store's weather is still written, as that happens before the row is chosen.
  it("writes no city when the selected index is past the end of the list", async () => {
    store.addressLine = "广东省 深圳市";
    store.addCity = [city(1, "南山区")];
    store.addCityIndex = 4;
    await initWeather(ctx);
    await settle();
    expect(store.weather).toBe("晴");
    expect(table.writes).toEqual([]);
  });

  // A missing quality is first read as empty text, so both blank cases meet the same check at the
  // end of `applyWeatherReply` and become 良好.
  it.each([
    ["an empty quality", { quality: "" }, "良好"],
    ["no quality at all", { quality: undefined }, "良好"],
    ["a polluted grade", { quality: "轻度污染" }, "轻度污染"],
  ])("sets the grade for %s", async (_n, data, quality) => {
    store.addressLine = "广东省 深圳市";
    store.addCity = [city(1, "南山区")];
    answerWith(weatherReply(data));
    await initWeather(ctx);
    await settle();
    expect(store.quality).toBe(quality);
  });

  // The `f1` given here holds only the day's weather, so the night's reads as empty text. 旧 giving
  // way to 晴 shows that the absent temperature does not stop the rest from being written.
  it("applies a reply with a missing member whole, the member as empty text", async () => {
    store.addressLine = "广东省 深圳市";
    store.weather = "旧";
    store.addCity = [city(1, "南山区")];
    answerWith(weatherReply({ temperature: undefined, f1: { dayWeather: "多云" } }));
    await initWeather(ctx);
    await settle();
    expect([store.currentTemp, store.weather, store.dayWeather, store.nightWeather, store.humidity]).toEqual([
      "",
      "晴",
      "多云",
      "",
      "70%",
    ]);
  });

  // Each reply fails `replyData`, which wants the number 200 and an object as data, so the
  // function returns before its first write. A good reply would have added a row to the empty
  // list.
  it.each([
    ["a refusal", { code: 500, msg: "busy", data: {} }],
    ["a code as text", { ...weatherReply(), code: "200" }],
    ["a reply without data", { code: 200 }],
  ])("changes nothing on %s", async (_n, reply) => {
    store.addressLine = "广东省 深圳市";
    answerWith(reply);
    await initWeather(ctx);
    await settle();
    expect(saved().size).toBe(0);
    expect(store.addCity).toEqual([]);
  });

  // The service's promise never settles, so this passes only while `initWeather` does not await
  // the request.
  it("completes before the reply arrives", async () => {
    service.answer = () => new Promise(() => {});
    await expect(initWeather(ctx)).resolves.toBeUndefined();
    expect(service.sent).toHaveLength(1);
  });
});

describe("getWeather", () => {
  // `f1` lacks the night temperature. Its slot holds null and is not left out, because callers
  // tell the six texts apart by position.
  it("gives the six texts in the order the announcements speak them, null for a missing one", async () => {
    answerWith(weatherReply({ f1: { dayWeather: "多云", dayAirTemperature: "30", nightWeather: "阵雨" } }));
    await expect(getWeather(ctx.session, "广东省 深圳市")).resolves.toEqual([
      "晴",
      "26",
      "多云",
      "30",
      "阵雨",
      null,
    ]);
    expect(service.sent).toEqual([{ cityName: "广东省 深圳市" }]);
  });

  // As a value this is the fallback list; inside the type arguments below, `unknown` is still
  // TypeScript's own type.
  const unknown = Array(6).fill("无网络,未知");
  it.each<[string, unknown, Array<string | null>]>([
    [
      "numbers as their texts",
      weatherReply({ temperature: 26, f1: { dayAirTemperature: -3.5 } }),
      ["晴", "26", null, "-3.5", null, null],
    ],
    [
      "a member of another type as missing",
      weatherReply({ weather: null, temperature: true }),
      [null, null, "多云", "30", "阵雨", "24"],
    ],
    ["no day and night part", weatherReply({ f1: undefined }), ["晴", "26", null, null, null, null]],
    [
      "a day and night part that is not an object",
      weatherReply({ f1: "多云" }),
      ["晴", "26", null, null, null, null],
    ],
    ["a code as text", weatherReply({}, "200"), unknown],
    ["data that is not an object", { code: 200, data: "晴" }, unknown],
    ["no data", { code: 200 }, unknown],
  ])("reads a reply with %s", async (_what, reply, texts) => {
    // Reports are counted from here because the list is shared between tests.
    const before = crashReports.reports.length;
    answerWith(reply);
    await expect(getWeather(ctx.session, "广东省 深圳市")).resolves.toEqual(texts);
    expect(crashReports.reports.length).toBe(before);
  });

  // A list or null passed to `replyData` would give the fallback without a report. The one report
  // expected here therefore comes from the request itself rejecting, which leads to the catch.
  it.each<[string, string]>([
    ["that is not JSON", "<html>busy</html>"],
    ["that is a list", JSON.stringify([weatherReply()])],
    ["of null", "null"],
  ])("gives six unknowns and one network report for a reply %s", async (_what, body) => {
    const before = crashReports.reports.length;
    service.answer = () => Promise.resolve(new Response(body));
    await expect(getWeather(ctx.session, "广东省 深圳市")).resolves.toEqual(unknown);
    expect(crashReports.reports.slice(before).map((r) => r.type)).toEqual(["network"]);
  });

  it("gives six unknowns without a report on a refusal", async () => {
    const before = crashReports.reports.length;
    answerWith({ code: 500, msg: "busy", data: null });
    await expect(getWeather(ctx.session, "x")).resolves.toEqual(Array(6).fill("无网络,未知"));
    expect(crashReports.reports.length).toBe(before);
  });

  // The fake clock must be installed before the call, since `getWeather` starts its timer straight
  // away. The service never answers, so advancing by exactly the limit makes the timer's rejection
  // win the race.
  it("gives up after 10 seconds with six unknowns and one network report", async () => {
    const fake = new FakeClock(0);
    undo.push(installPorts({ clock: fake }));
    service.answer = () => new Promise(() => {});
    const before = crashReports.reports.length;

    const texts = getWeather(ctx.session, "广东省 深圳市");
    await settle();
    fake.advance(10_000);

    await expect(texts).resolves.toEqual(Array(6).fill("无网络,未知"));
    const added = crashReports.reports.slice(before);
    expect(added.map((r) => r.type)).toEqual(["network"]);
    expect(added[0].stack).toContain("广东省 深圳市");
  });
});
