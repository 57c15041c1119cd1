/*
 * Tests the state objects behind the city search page and the city management page without
 * rendering either. Both halves work on a store and a database table that are set up again before
 * each test, with the selected index starting at 2. The search half leaves its searches and
 * weather requests pending until the test answers them, so a test decides which reply comes first.
 * The management half records what its callbacks were given. Table writes finish in the
 * background, so tests await settle() before they read the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddCity, AddCityDbProvider } from "../database/add_city_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { crashReports } from "../platform/crash_reports";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { storedPrefs } from "../platform/preferences_fake.testkit";
import type { OrvaneStore } from "../stores/orvane_store";
import { CityManagementPageState, shownCityName } from "./city_management_state";
import type { CityRow } from "./city_search";
import type { CitySearcher } from "./city_search_client";
import { SearchCityPageState } from "./city_search_state";
import { applyWeatherReply } from "./current_weather";
import { settle, storeWith, weatherReply } from "./weather.testkit";

/**
 * Assigned again in beforeEach, so the helpers below must read these two when called and not keep
 * an earlier value.
 */
let store: OrvaneStore;
let addCityDbProvider: AddCityDbProvider;
const undo: Array<() => void> = [];
/**
 * The id of a picked city comes from the clock, which is why the expected rows below can name this
 * value as an id.
 */
const T0 = new Date(2026, 11, 22, 9, 30).getTime();

beforeEach(async () => {
  await useFreshDatabase();
  addCityDbProvider = new AddCityDbProvider();
  // The stored address differs from the name of row 0 in both halves, so a test can tell whether
  // selecting the located place changed it.
  const made = await storeWith({ addCityIndex: "2", address: "海淀区", addressLine: "北京市 海淀区" });
  store = made.store;
  undo.push(made.restore, installPorts({ clock: new FakeClock(T0) }));
  vi.spyOn(crashReports, "report").mockImplementation(() => {});
});
afterEach(() => {
  // Runs the undo steps last in, first out: the ports go back before the store is restored. It
  // also empties the array, so no step is run again after the next test.
  while (undo.length) undo.pop()!();
  vi.restoreAllMocks();
});

const tableRows = async () => (await addCityDbProvider.getAllAddCity()).map((c) => [c.cityName, c.weather]);

/**
 * Fills the table and the store with the same cities, the row at index i having id i + 1. The
 * selected index is not touched: it stays 2 even with the single city of the search tests.
 */
async function withCities(...names: string[]): Promise<void> {
  const cities = names.map((n, i) => new AddCity(i + 1, n, "晴20°"));
  for (const c of cities) await addCityDbProvider.insertAddCity(c);
  store.addCity = cities;
}

describe("SearchCityPageState", () => {
  type Answer = (rows: CityRow[]) => void;
  // Kept in the order the searches were asked, so answering entry 1 before entry 0 stages a reply
  // that comes too late.
  let answers: Array<{ keyword: string; answer: Answer }>;
  let weather: Array<{ name: string; resolve(v: unknown): void; reject(e: unknown): void }>;
  let closed: number;
  let searcher: CitySearcher & { terminated: boolean };
  let state: SearchCityPageState;

  beforeEach(async () => {
    await withCities("南山区");
    answers = [];
    weather = [];
    closed = 0;
    searcher = {
      terminated: false,
      search: (keyword) => new Promise((answer) => answers.push({ keyword, answer })),
      terminate() {
        this.terminated = true;
      },
    };
    state = new SearchCityPageState({
      store,
      table: addCityDbProvider,
      weatherOf: (name) => new Promise((resolve, reject) => weather.push({ name, resolve, reject })),
      startSearcher: () => searcher,
      cityList: () => [],
      close: () => closed++,
    });
    state.mount();
  });

  // A district of a province-level city: the empty cityName is skipped when the name is put
  // together, which gives "北京市 海淀区".
  const row: CityRow = { name: "北京市", cityName: "", cityArea: "海淀区" };

  it("shows the rows of the newest text only", async () => {
    const first = state.changed("b");
    const second = state.changed("bj");
    expect(store.searchState).toBe(true);
    answers[1].answer([row]);
    await second;
    // The overtaken search answers last and with two rows. If they were taken over, the districts
    // would read "" and "海淀区" instead of the one name expected.
    answers[0].answer([{ name: "北京市", cityName: "", cityArea: "" }, row]);
    await first;
    expect(store.searchResult.map((r) => r.cityArea)).toEqual(["海淀区"]);
  });

  it("goes back to the hot cities when the text is emptied or cleared, dropping late rows", async () => {
    const pending = state.changed("bj");
    // No answer is given before this await, so emptying the text has to settle without the
    // searcher. Waiting for one would hang the test.
    await state.changed("");
    expect(store.searchState).toBe(false);
    answers[0].answer([row]);
    await pending;
    expect(store.searchResult).toEqual([]);
    void state.changed("bj");
    state.clear();
    expect([state.text, store.searchState, store.searchResult.length]).toEqual(["", false, 0]);
  });

  it("lists and saves a picked city at once with 未知0°, then its weather from the reply", async () => {
    state.pickRow(row);
    // Checked before anything is awaited: closing and listing happen inside pickRow, ahead of the
    // table write and the weather reply.
    expect(closed).toBe(1);
    expect(store.addCity.map((c) => [c.id, c.cityName, c.weather])).toEqual([
      [1, "南山区", "晴20°"],
      [T0, "北京市 海淀区", "未知0°"],
    ]);
    await settle();
    expect(await tableRows()).toEqual([
      ["南山区", "晴20°"],
      ["北京市 海淀区", "未知0°"],
    ]);
    expect(weather.map((w) => w.name)).toEqual(["北京市 海淀区"]);
    weather[0].resolve(weatherReply({ weather: "多云", temperature: "3" }));
    await settle();
    // "多云" and "3" from the reply join into "多云3°", which must reach both the list entry and its
    // table row.
    expect(store.addCity[1].weather).toBe("多云3°");
    expect(await tableRows()).toEqual([
      ["南山区", "晴20°"],
      ["北京市 海淀区", "多云3°"],
    ]);
  });

  // One request rejects and the other resolves with a refusal, so a promise that resolves does not
  // yet mean there is weather to show.
  it.each<[string, (w: (typeof weather)[number]) => void]>([
    ["no network", (w) => w.reject(new TypeError("Failed to fetch"))],
    ["a refusal", (w) => w.resolve(weatherReply({}, 500))],
  ])("keeps a picked city with 未知0° in the list and the table after %s", async (_what, reply) => {
    state.pickHotCity("上海市");
    reply(weather[0]);
    await settle();
    expect(store.addCity[1].weather).toBe("未知0°");
    expect(await tableRows()).toEqual([
      ["南山区", "晴20°"],
      ["上海市", "未知0°"],
    ]);
  });

  it("keeps the located place first when a city is picked before any weather reply", async () => {
    // A first run without network: no located row yet. The pick must not become row 0, which
    // the first reply renames after the located place.
    store.addCity = [];
    store.addCityIndex = 0;
    store.address = undefined;
    store.addressLine = undefined;
    state.pickHotCity("广州市");
    weather[0].reject(new TypeError("Failed to fetch"));
    await settle();
    // The pick first puts a nameless located row at index 0 and itself at index 1. The later reply
    // then names row 0 and leaves 广州市 alone.
    expect(store.addCity.map((c) => [c.cityName, c.weather])).toEqual([
      ["", "未知0°"],
      ["广州市", "未知0°"],
    ]);
    applyWeatherReply(
      { store, table: addCityDbProvider, toast: () => {}, session: store.services.session },
      weatherReply(),
    );
    await settle();
    expect(store.addCity.map((c) => [c.cityName, c.weather])).toEqual([
      ["深圳市", "晴26°"],
      ["广州市", "未知0°"],
    ]);
    // 南山区 is still here because the test emptied only the store's list, not the table.
    expect(await tableRows()).toEqual([
      ["南山区", "晴20°"],
      ["深圳市", "晴26°"],
      ["广州市", "未知0°"],
    ]);
  });

  it("adds a name already listed only once and just closes", async () => {
    state.pickHotCity("北京市");
    state.pickHotCity("北京市");
    await settle();
    expect(store.addCity.map((c) => c.cityName)).toEqual(["南山区", "北京市"]);
    // The second pick finds the name listed, so it asks for no weather and adds nothing, yet it
    // still closes: one request, two closes.
    expect(weather).toHaveLength(1);
    expect(closed).toBe(2);
  });

  it("resets the rows after a picked result, but keeps them after a hot city or back", async () => {
    void state.changed("hd");
    answers[0].answer([row]);
    await settle();
    state.pickHotCity("上海市");
    expect([store.searchState, store.searchResult.length]).toEqual([true, 1]);
    // The rows live in the store, so they outlast the page state. Only picking a result row, done
    // below on the disposed state, resets them.
    state.dispose();
    expect(searcher.terminated).toBe(true);
    expect([store.searchState, store.searchResult.length]).toEqual([true, 1]);
    state.pickRow(row);
    expect([store.searchState, store.searchResult.length]).toEqual([false, 0]);
  });
});

describe("CityManagementPageState", () => {
  let closedWith: Array<number | undefined>;
  let weatherRuns: number;
  let asked: number;
  let state: CityManagementPageState;

  beforeEach(async () => {
    // Index 2 selects 上海市, which leaves an added city on each side of it to delete and 南山区 as the
    // located place.
    await withCities("南山区", "北京市 海淀区", "上海市", "广东省 深圳市");
    closedWith = [];
    weatherRuns = 0;
    asked = 0;
    state = new CityManagementPageState({
      store,
      table: addCityDbProvider,
      saveInt: (key, value) => prefs.set(key, value),
      initWeather: () => weatherRuns++,
      // Counts the request and grants nothing, so the permission stays as the test set it.
      requestLocationPermission: async () => {
        asked++;
      },
      close: (i) => closedWith.push(i),
    });
  });

  const names = () => store.addCity.map((c) => c.cityName);

  // Deleting row 1 shifts 上海市 from index 2 to 2 - 1 = 1, and that is saved. Deleting row 3 leaves
  // it at 2, so the stored value is still the one from the setup.
  it.each<[string, number, number, string]>([
    ["a row before the selected one moves it down one", 1, 1, "上海市"],
    ["a row after it leaves it", 3, 2, "上海市"],
  ])("deleting %s", async (_what, deleted, index, selectedName) => {
    state.delete(deleted);
    await settle();
    expect(store.addCityIndex).toBe(index);
    expect(store.addCity[store.addCityIndex].cityName).toBe(selectedName);
    expect(storedPrefs(prefs).getInt("addCityIndex", -1)).toBe(index);
    expect(names()).toHaveLength(3);
    expect((await tableRows()).map(([n]) => n)).toEqual(names());
    expect(weatherRuns).toBe(0);
  });

  it("selects the located place, with its name as the place, when the selected city is deleted", async () => {
    state.delete(2);
    await settle();
    expect(store.addCityIndex).toBe(0);
    expect([store.address, store.addressLine]).toEqual(["南山区", "南山区"]);
    // A delete also has to write the three preferences, because no opener gets a result from which
    // to save them.
    expect(["addCityIndex", "address", "addressLine"].map((k) => storedPrefs(prefs).raw(k))).toEqual([
      "0",
      "南山区",
      "南山区",
    ]);
    expect(weatherRuns).toBe(1);
    expect(names()).toEqual(["南山区", "北京市 海淀区", "广东省 深圳市"]);
  });

  it("never deletes the located place", async () => {
    // Index 0 is turned away before the table or the list is touched.
    state.delete(0);
    await settle();
    expect(names()).toHaveLength(4);
  });

  it("hands back an added city's index and changes nothing else", async () => {
    await state.tapRow(3);
    expect(closedWith).toEqual([3]);
    // The selection stays at 2: making row 3 the selected city is left to the opener that gets the
    // index.
    expect([store.addCityIndex, weatherRuns]).toEqual([2, 0]);
  });

  it("with the permission, selects the located place in memory and closes with 0", async () => {
    store.locationPermission = true;
    await state.tapRow(0);
    expect(closedWith).toEqual([0]);
    expect([store.addCityIndex, store.address, store.addressLine, weatherRuns]).toEqual([
      0,
      "南山区",
      "南山区",
      1,
    ]);
    // A tap changes the address in the store alone, so the preference still holds the text from
    // the setup.
    expect(storedPrefs(prefs).raw("addressLine")).toBe("北京市 海淀区");
  });

  it("without the permission, asks for it and stays open", async () => {
    store.locationPermission = false;
    await state.tapRow(0);
    expect([asked, closedWith.length, store.addCityIndex]).toEqual([1, 0, 2]);
  });

  // Blank parts are dropped before the last one is taken, so "" and " " both leave no part and
  // fall back to 未知.
  it.each([
    ["北京市 海淀区", "海淀区"],
    ["广东省 深圳市 南山区", "南山区"],
    ["北京市", "北京市"],
    ["", "未知"],
    [" ", "未知"],
  ])("shows %j as %j", (name, shown) => {
    expect(shownCityName(name)).toBe(shown);
  });
});
