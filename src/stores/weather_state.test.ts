/*
 * Runs the location permission flows and the weather fields on real stores whose services and
 * platform ports are replaced for each case. Helpers install a replacement and push its undo
 * function on a shared stack, which is emptied after every case. Preferences are reloaded from a
 * new memory backend before each case, so a saved place or temperature cannot leak into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PermissionStatus } from "../platform/permissions";
import { FakePermissions } from "../platform/permissions_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "./orvane_store";
import type { PermissionsHintRequest } from "./store_services";
import { scriptedStoreServices } from "./store_services.testkit";

/**
 * One services object serves all stores here. Its functions look up the current script at call
 * time, so a store built before a script still gets the scripted behaviour.
 */
const scripted = scriptedStoreServices();

let backend: MemoryBackend;
const restore: (() => void)[] = [];
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
});
afterEach(() => {
  // Undoes the newest replacement first, because each undo puts back the state captured when its
  // own replacement was made.
  while (restore.length) restore.pop()?.();
});

/**
 * Sets what the platform reports for location and returns the fake's request list, so a case can
 * show that nothing was asked.
 */
function permissionStatus(status: PermissionStatus) {
  const fake = new FakePermissions({ location: status });
  restore.push(installPorts({ permissions: fake }));
  return fake.requests;
}

/**
 * Scripts the dialog to answer with the given status and records its requests. The location step
 * is only counted and finishes at once.
 */
function hint(status: PermissionStatus) {
  const requests: PermissionsHintRequest[] = [];
  let located = 0;
  restore.push(
    scripted.script({
      openPermissionsHint: async (r) => {
        requests.push(r);
        return status;
      },
      getLocationInfo: async () => {
        located++;
      },
    }),
  );
  // The count is handed out through a function because a plain number would be copied here and
  // stay 0.
  return { requests, located: () => located };
}

describe("location permission", () => {
  // Only a full grant counts as permission; a limited one reads as false, like a refusal.
  it.each([
    ["granted", true],
    ["limited", false],
    ["restricted", false],
    ["denied", false],
    ["permanentlyDenied", false],
  ] as [PermissionStatus, boolean][])("a %s status reads as %s without asking", async (status, want) => {
    const asked = permissionStatus(status);
    const s = new OrvaneStore(scripted.services);
    await s.getLocationPermission();
    expect(s.locationPermission).toBe(want);
    expect(asked).toEqual([]);
  });

  it("a grant with startLocation false starts no location", async () => {
    const h = hint("granted");
    const s = new OrvaneStore(scripted.services);
    await s.requestLocationPermission(null, 0xff42d46b, false);
    expect(s.locationPermission).toBe(true);
    expect(h.located()).toBe(0);
    expect(h.requests[0]).toMatchObject({
      color: 0xff42d46b,
      permission: "location",
      title: "闹钟需要申请定位权限",
    });
  });

  it("a grant starts the location by default", async () => {
    const h = hint("granted");
    const s = new OrvaneStore(scripted.services);
    await s.requestLocationPermission(null, 0);
    expect(h.located()).toBe(1);
  });

  it("a refusal after an earlier grant leaves the permission false", async () => {
    const s = new OrvaneStore(scripted.services);
    hint("granted");
    await s.requestLocationPermission(null, 0);
    // Takes the granting script off the stack before the denying one goes on, so the second
    // request starts from the default services with a new count of 0.
    restore.pop()?.();
    const h = hint("permanentlyDenied");
    await s.requestLocationPermission(null, 0);
    expect(s.locationPermission).toBe(false);
    expect(h.located()).toBe(0);
  });

  it("a failing permission service fails the future and keeps the field", async () => {
    restore.push(
      scripted.script({
        openPermissionsHint: async () => {
          throw new Error("service down");
        },
      }),
    );
    const s = new OrvaneStore(scripted.services);
    // Starts from true so that a flow resetting the field before or after the failure would be
    // noticed.
    s.locationPermission = true;
    await expect(s.requestLocationPermission(null, 0)).rejects.toThrow("service down");
    expect(s.locationPermission).toBe(true);
  });
});

describe("weather fields", () => {
  it("after a restart the saved weather shows while the unsaved fields start empty", async () => {
    const s = new OrvaneStore(scripted.services);
    s.updateCurrentTemp("23");
    s.updateWeather("晴");
    s.updateAddress("南山区");
    s.updateAddressLine("广东省 深圳市");
    s.updateDayWeather("多云");
    s.updateNightWeather("小雨");
    s.updateDayAirTemperature("25");
    s.updateNightAirTemperature("16");
    // The icon and the air quality index are assigned directly, with no saving action, so they
    // must be gone after the restart.
    s.weatherIcon = "https://x/pic.png";
    s.aqi = "40";
    await prefs.flush();
    // Imitates a restart by loading a copy of what was written into a new backend. The flush above
    // has to come first, or late writes would be missing from the copy.
    await prefs.load(new MemoryBackend(Object.fromEntries(backend.stored)));
    const restarted = new OrvaneStore(scripted.services);
    expect([restarted.currentTemp, restarted.weather, restarted.address, restarted.addressLine]).toEqual([
      "23",
      "晴",
      "南山区",
      "广东省 深圳市",
    ]);
    expect([restarted.dayWeather, restarted.nightWeather]).toEqual(["多云", "小雨"]);
    expect([restarted.dayAirTemperature, restarted.nightAirTemperature]).toEqual(["25", "16"]);
    // The quality field starts as a single space, unlike its neighbours, which start as empty
    // text.
    expect([restarted.weatherIcon, restarted.aqi, restarted.humidity, restarted.quality]).toEqual([
      "",
      "",
      "",
      " ",
    ]);
  });

  it("without a saved place both place fields are absent", () => {
    const s = new OrvaneStore(scripted.services);
    expect([s.address, s.addressLine, s.worldTime]).toEqual([undefined, undefined, undefined]);
  });
});
