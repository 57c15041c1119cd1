/*
 * Drives the position flow from getLocationInfo to the store, the city table and the toast, with
 * fakes for the device, geocoder, permissions and weather service. Each test first calls
 * getLocationInfo, which subscribes to the device, and then emits events as the device would. A
 * fix is handled in the background, so tests that look at its effects wait with settle first,
 * while notices are raised during the emit itself. The shared variables are rebuilt before each
 * test, and the installed fakes are taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { fixText, location } from "../platform/location";
import { FakeLocationDevice } from "../platform/location_fake.testkit";
import { FakeGeocoder } from "../platform/location_geocoder_fake.testkit";
import { installPorts } from "../platform/port_set";
import type { OrvaneStore } from "../stores/orvane_store";
import { getLocationInfo } from "./location";
import {
  city,
  FakeAddCityTable,
  type ServiceScript,
  settle,
  storeWith,
  useScriptedService,
} from "./weather.testkit";
import type { WeatherContext } from "./weather_context";

let store: OrvaneStore;
let saved: () => Map<string, string>;
let setPermission: (granted: boolean) => void;
let table: FakeAddCityTable;
let device: FakeLocationDevice;
let geo: FakeGeocoder;
let ctx: WeatherContext;
let service: ServiceScript;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
/**
 * Filled in the order the fakes are installed and popped from the end, so they come out in reverse
 * and each restore finds what was there before its own install.
 */
const undo: Array<() => void> = [];

const shenzhen = {
  administrativeArea: "广东省",
  locality: "深圳市",
  subLocality: "南山区",
  thoroughfare: "科技园路",
};

beforeEach(async () => {
  // These two texts are the starting preferences. saved() lists only keys whose value differs from
  // them, so an empty map means that no stored text was changed.
  const made = await storeWith({ addressLine: "广东省 东莞市", address: "南山区" });
  store = made.store;
  saved = made.saved;
  setPermission = (granted) => made.permissions.statuses.set("location", granted ? "granted" : "denied");
  undo.push(made.restore);
  // Row 0 is the located place and row 1 a city added by hand; addCityIndex chooses between them,
  // and only index 0 lets the position be followed.
  store.addCity = [city(1, "南山区", "晴26°"), city(2, "北京市 北京市 朝阳区")];
  table = new FakeAddCityTable();
  device = new FakeLocationDevice();
  geo = new FakeGeocoder();
  geo.answer = [shenzhen];
  toast = vi.fn<(text: string) => void>();
  ctx = { store, table, toast, session: store.services.session };
  // The reply of the weather request is held back: these tests are about the position.
  service = useScriptedService();
  service.answer = () => new Promise(() => {});
  undo.push(location.useDevice(device), installPorts({ geocoder: geo }), service.restore);
});

afterEach(() => {
  while (undo.length) undo.pop()!();
});

describe("getLocationInfo", () => {
  // Three runs leave one subscription, so a single fix gives one geocoder question and one table
  // update. If each run added a handler, the same fix would be handled three times.
  it("follows the position with one subscription however often it runs", async () => {
    await getLocationInfo(ctx);
    await getLocationInfo(ctx);
    await getLocationInfo(ctx);
    expect(device.running).toBe(1);

    device.emit(fixText(22.54, 113.93));
    await settle();
    expect(geo.asked).toEqual([[22.54, 113.93]]);
    expect(table.writes.filter(([op]) => op === "update")).toHaveLength(1);
  });

  // Each case breaks one half of the condition in getLocationInfo: index 1 with the permission,
  // then index 0 without it. The weather request is outside that condition and still goes out,
  // with the stored addressLine as its city name.
  it.each([
    ["another weather city is selected", 1, true],
    ["the permission is not granted", 0, false],
  ])("does not follow the position when %s, but still asks for the weather", async (_n, index, granted) => {
    store.addCityIndex = index;
    setPermission(granted);
    await getLocationInfo(ctx);
    expect(device.running).toBe(0);
    expect(store.locationPermission).toBe(granted);
    expect(service.sent).toEqual([{ cityName: "广东省 东莞市" }]);
  });

  // The region and city form addressLine, the district and street form address, and only address
  // becomes the name of row 0. The row is updated in place, so its id and weather stay as they
  // were, and row 1 is left alone.
  it("names the place from the geocoder, saves both texts and renames the located city", async () => {
    await getLocationInfo(ctx);
    device.emit(fixText(22.54, 113.93));
    await settle();

    expect(saved().get("addressLine")).toBe("广东省 深圳市");
    expect(saved().get("address")).toBe("南山区 科技园路");
    expect(store.addCity[0].cityName).toBe("南山区 科技园路");
    expect(table.writes).toEqual([["update", { id: 1, cityName: "南山区 科技园路", weather: "晴26°" }]]);
    expect(store.addCity[1].cityName).toBe("北京市 北京市 朝阳区");
  });

  // With no row 0 to rename, the handler appends a new one and inserts it instead of updating. Its
  // weather is a placeholder until a reply fills it in.
  it("starts the located city's row when the first fix comes before the first weather reply", async () => {
    store.addCity = [];
    await getLocationInfo(ctx);
    device.emit(fixText(22.54, 113.93));
    await settle();

    expect(store.addCity.map((c) => [c.cityName, c.weather])).toEqual([["南山区 科技园路", "未知0°"]]);
    expect(table.writes).toEqual([["insert", store.addCity[0].toJson()]]);
  });

  // Empty and null parts are dropped before joining. Otherwise the empty locality would leave a
  // blank after the region, and the missing district one before the street.
  it("leaves out the missing parts of an address without stray blanks", async () => {
    geo.answer = [{ administrativeArea: "北京市", locality: "", subLocality: null, thoroughfare: "长安街" }];
    await getLocationInfo(ctx);
    device.emit(fixText(39.9, 116.4));
    await settle();
    expect(store.addressLine).toBe("北京市");
    expect(store.address).toBe("长安街");
  });

  // Here the handler sets the store's fields directly instead of calling the update methods that
  // save, and returns before the geocoder is asked. The stored texts therefore survive for the
  // next start.
  it("clears the place for this run, without saving, on a position of -1/-1", async () => {
    await getLocationInfo(ctx);
    device.emit(fixText(-1, -1));
    await settle();

    expect(store.address).toBeUndefined();
    expect(store.addressLine).toBeUndefined();
    expect(saved().size).toBe(0);
    expect(geo.asked).toEqual([]);
    expect(table.writes).toEqual([]);
  });

  // An empty answer and a rejected one both end _updateLocation before its first store write. Each
  // rejection is caught by onLocationEvent and reported once, hence two more reports than before.
  it("keeps the place when the geocoder fails or finds nothing", async () => {
    const before = crashReports.reports.length;
    await getLocationInfo(ctx);
    geo.answer = [];
    device.emit(fixText(22.54, 113.93));
    geo.failure = new Error("geocoder down");
    device.emit(fixText(22.54, 113.93));
    await settle();

    expect(store.address).toBe("南山区");
    expect(saved().size).toBe(0);
    expect(crashReports.reports.length).toBe(before + 2);
  });

  // The toast is checked without settle because the handler calls it synchronously. Unlike a fix
  // of -1/-1, a problem event leaves the current place standing; text that cannot be read as a fix
  // gets the same notice as an unavailable position.
  it.each([
    ["Location unavailable", "位置不可用"],
    ["Location permission denied", "定位权限被拒绝,请手动开启定位权限"],
    ["Location information is turned off", "位置信息被关闭,请打开位置信息权限"],
    ["a fix that cannot be read", "位置不可用"],
  ])("shows a notice for %s and changes nothing", async (event, notice) => {
    await getLocationInfo(ctx);
    device.emit(event);
    expect(toast).toHaveBeenCalledWith(notice);
    expect(store.address).toBe("南山区");
    expect(saved().size).toBe(0);
  });

  // Timeouts have no entry in PROBLEM_NOTICES, so the handler finds no text to show.
  it.each(["Could not get location within 10 seconds", "All location providers timed out"])(
    "stays quiet on %s",
    async (event) => {
      await getLocationInfo(ctx);
      device.emit(event);
      expect(toast).not.toHaveBeenCalled();
    },
  );
});
