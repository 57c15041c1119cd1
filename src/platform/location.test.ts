/*
 * Checks how raw location events become positions or problem values, and who receives them. The
 * table cases call the mapping directly: problem texts are searched first, anywhere in the string
 * and in table order, and only then is the text parsed as JSON that must hold four finite numbers.
 * The remaining test drives the plugin through a fake device, so the same mapping runs between an
 * emitted event and its receiver.
 */
import { describe, expect, it } from "vitest";
import { type LocationEvent, LocationPlugin, LocationType, mapLocationEvent } from "./location";
import { FakeLocationDevice } from "./location_fake.testkit";

describe("mapLocationEvent", () => {
  it.each<[string, unknown, LocationEvent]>([
    [
      "a fix",
      '{"latitude":39.9,"longitude":116.4,"altitude":0.0,"speed":0.0}',
      { latitude: 39.9, longitude: 116.4 },
    ],
    [
      "a fix with whole numbers",
      '{"latitude":40,"longitude":116,"altitude":0,"speed":0}',
      { latitude: 40, longitude: 116 },
    ],
    [
      "the no-position fix",
      '{"latitude":-1.0,"longitude":-1.0,"altitude":0.0,"speed":0.0}',
      { latitude: -1, longitude: -1 },
    ],
    [
      "a fix without speed",
      '{"latitude":39.9,"longitude":116.4,"altitude":0.0}',
      LocationType.LocationUnavailable,
    ],
    [
      "a fix with a text latitude",
      '{"latitude":"39.9","longitude":116.4,"altitude":0,"speed":0}',
      LocationType.LocationUnavailable,
    ],
    ["a JSON list", "[39.9,116.4,0,0]", LocationType.LocationUnavailable],
    [
      "a map instead of text",
      { latitude: 39.9, longitude: 116.4, altitude: 0, speed: 0 },
      LocationType.LocationUnavailable,
    ],
    ["a number", 42, LocationType.LocationUnavailable],
    [
      "words around a problem",
      "error: Location permission denied (code 1)",
      LocationType.LocationPermissionDenied,
    ],
    ["location turned off", "Location information is turned off", LocationType.LocationInformationTurnOff],
    ["a single timeout", "Could not get location within 10 seconds", LocationType.LocationSingleTimeout],
    ["an update timeout", "All location providers timed out", LocationType.LocationUpdateTimeout],
    [
      "two problems, the earlier in the table wins",
      "All location providers timed out; Location permission denied",
      LocationType.LocationPermissionDenied,
    ],
  ])("maps %s", (_name, raw, want) => {
    // `toEqual` would reject a defined altitude or speed in the result, so the position rows also
    // pin that both are required in the text yet dropped from the event.
    expect(mapLocationEvent(raw)).toEqual(want);
  });
});

describe("LocationPlugin", () => {
  it("hands later events only to the newest receiver and keeps one device watch", () => {
    const device = new FakeLocationDevice();
    const plugin = new LocationPlugin(device);
    const first: LocationEvent[] = [];
    const second: LocationEvent[] = [];

    plugin.onLocationChanged((e) => first.push(e));
    device.emit("Location unavailable");
    plugin.onLocationChanged((e) => second.push(e));
    device.emit('{"latitude":1,"longitude":2,"altitude":0,"speed":0}');

    expect(first).toEqual([LocationType.LocationUnavailable]);
    expect(second).toEqual([{ latitude: 1, longitude: 2 }]);
    // Subscribing again stops the first watch before starting the second: `running` goes 1, 0, 1
    // while `started` goes 1, 2. A watch added beside the old one would leave `running` at 2.
    expect(device.running).toBe(1);
    expect(device.started).toBe(2);
  });
});
