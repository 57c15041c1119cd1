// @vitest-environment happy-dom

import { act, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBattery } from "../platform/battery_fake.testkit";
import { FakeClipPlayer } from "../platform/clip_player_fake.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { FakeSystemBars } from "../platform/system_bars_fake.testkit";
import { FakeWakeLock } from "../platform/wake_lock_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { ElectronicClockPageState } from "./desk_clock_page_state";
import { WeatherBatteryRow } from "./face_parts";

// Runs the row against a real store and page state, with fakes only for the device side.
describe("weather-and-battery row", () => {
  let undo: () => void;
  let store: OrvaneStore;
  let battery: FakeBattery;
  let state: ElectronicClockPageState;
  let clock: FakeClock;

  // Preferences and the clock port are set up before the store and the state are built. The month
  // counts from zero, so the fixed time is 1 June 2026, half a second past noon.
  beforeEach(async () => {
    await prefs.load(new MemoryBackend());
    clock = new FakeClock(new Date(2026, 5, 1, 12, 0, 0, 500));
    undo = installPorts({ clock });
    store = new OrvaneStore(testStoreServices());
    // Null stands for a device without a reading, the starting point of the charge test.
    battery = new FakeBattery(null);
    state = new ElectronicClockPageState({
      store,
      clock,
      isFullScreen: false,
      wakeLock: new FakeWakeLock(),
      systemBars: new FakeSystemBars(),
      clips: new FakeClipPlayer(),
      speak: () => {},
      vibrate: () => {},
      battery,
      confirmReset: async () => true,
    });
  });
  // The state is disposed while the fake clock's port is still installed; only then are the ports
  // put back.
  afterEach(() => {
    state.dispose();
    undo();
  });
  const dom = domRootPerTest();

  const render = () =>
    dom.render(
      <StrictMode>
        <WeatherBatteryRow state={state} />
      </StrictMode>,
    );
  // Pending promise callbacks run before setImmediate fires, and act applies the React updates
  // they cause.
  const settle = () => act(() => new Promise((r) => setImmediate(r)));
  // Null means the element is absent, which an empty text would not show.
  const text = (id: string) => dom.host.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

  it("shows no charge where the device gives no reading, and the charge once it does", async () => {
    store.currentTemp = "23";
    render();
    // Called by hand because only the row is rendered here, not the page around it.
    state.mount();
    await settle();
    expect(text("weather-temp")).toBe("23°");
    expect(text("battery-level")).toBeNull();
    act(() => battery.change(64));
    await settle();
    expect(text("battery-level")).toBe("64%");
  });

  it("shows the fixed weather picture without a picture of the place, a spinner while one loads and a mark when it fails", () => {
    render();
    // Looks the picture up afresh on each call, since the row swaps its img element between
    // phases.
    const picture = () => dom.host.querySelector('img[alt="天气"]')?.getAttribute("src");
    expect(picture()).toContain("weather_icon");
    act(() => {
      store.weatherIcon = "https://pictures.example/sunny.png";
    });
    // The img is in the DOM from the start of loading, merely hidden, so its address can be
    // checked beside the spinner.
    expect(picture()).toBe("https://pictures.example/sunny.png");
    expect(dom.host.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => {
      dom.host.querySelector('img[alt="天气"]')?.dispatchEvent(new Event("error"));
    });
    expect(dom.host.querySelector('[aria-label="天气图片加载失败"]')).not.toBeNull();
    expect(dom.host.querySelector('[role="progressbar"]')).toBeNull();
    // On failure the img gives way to a span, so the lookup finds nothing and yields undefined.
    expect(picture()).toBeUndefined();
  });
});
