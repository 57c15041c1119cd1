import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFreshDatabase } from "../database/database.testkit";
import { crashReports } from "../platform/crash_reports";
import type { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { storedPrefs } from "../platform/preferences_fake.testkit";
import { deviceProfile, setDeviceProfile } from "../scheduling/device_profile";
import { missingAlarmPermission } from "../scheduling/permission_prompts";
import { umengDeviceInfomap } from "../service/service_client";
import type { ProvidedServices } from "../ui/provided_services";
import { buildTestRoot, type TestRoot } from "./root.testkit";
import { runSteps } from "./start_up";
import { type DeviceRead, readsSystemSounds, startupSteps } from "./startup_steps";

// The start-up sequence against the real store and an in-memory database, with a scripted device.

let built: TestRoot;
const fetched: string[] = [];
/** Every step's work, awaited or left running. */
const started: { step: string; work: Promise<unknown> }[] = [];
/** The steps whose work waits for the first screen. */
const waitForScreen = new Set<string>();
/** Settles as the case ends: what a case waits on "for ever" ends with it. */
let caseOver: Promise<void>;
let endCase: () => void;

beforeEach(async () => {
  fetched.length = 0;
  started.length = 0;
  waitForScreen.clear();
  caseOver = new Promise<void>((r) => {
    endCase = r;
  });
  vi.stubGlobal("fetch", async (url: unknown) => {
    fetched.push(String(url));
    throw new Error("no network in tests");
  });
  built = await buildTestRoot({ prefs: { isAuthorization: "true" } });
  await useFreshDatabase();
  for (const k of Object.keys(umengDeviceInfomap)) delete umengDeviceInfomap[k];
});

afterEach(async () => {
  // Work the steps started and left running ends before the next case.
  endCase();
  await startedWorkEnded();
  await vi.dynamicImportSettled();
  built.undo();
  vi.unstubAllGlobals();
  setDeviceProfile("", 33);
});

const phone: DeviceRead = {
  platform: "android",
  osVersion: "14",
  model: "PJA110",
  manufacturer: "OPPO",
  sdkLevel: 34,
};

/** Resolves once the work of every step has ended, its failure included. */
const startedWorkEnded = () => Promise.allSettled(started.map((s) => s.work)).then(() => undefined);

/** Resolves once the work of every step that does not wait for the first screen has ended. */
const workBeforeScreenEnded = () =>
  Promise.allSettled(started.filter((s) => !waitForScreen.has(s.step)).map((s) => s.work)).then(
    () => undefined,
  );

// Unless a case shows it, the first screen never comes up in the case: the other tabs' tables
// are not read.
const neverShown = () =>
  caseOver.then(() => {
    throw new Error("the case ended before the first screen");
  });

async function runStartup(
  device: DeviceRead,
  firstScreenShown: () => Promise<void> = neverShown,
  services: Partial<ProvidedServices> = {},
) {
  const reads = { device: 0, id: 0 };
  const headers: unknown[][] = [];
  const app = {
    ...built.root.app,
    provided: {
      ...built.root.app.provided,
      initRequestHead: async (...args: unknown[]) => {
        headers.push(args);
      },
      ...services,
    },
  };
  const failures: string[] = [];
  let running: string | undefined;
  const steps = startupSteps(app, {
    readDevice: async () => {
      reads.device++;
      return device;
    },
    readDeviceId: async () => {
      reads.id++;
      return "a1b2c3";
    },
    // Noted for the step that asks, which does so as it starts.
    firstScreenShown: () => {
      if (running) waitForScreen.add(running);
      return firstScreenShown();
    },
  }).map((step) => ({
    ...step,
    run: () => {
      running = step.name;
      try {
        const result = step.run();
        if (result instanceof Promise) started.push({ step: step.name, work: result });
        return result;
      } finally {
        running = undefined;
      }
    },
  }));
  await runSteps(steps, (step, e) => failures.push(`${step}: ${e}`));
  return { reads, headers, failures };
}

describe("start-up", () => {
  it("reads the device once and feeds the brand rules and the device header from that one read", async () => {
    const { reads, headers } = await runStartup(phone);
    expect(reads).toEqual({ device: 1, id: 1 });
    expect(deviceProfile.manufacturer).toBe("oppo");
    expect(deviceProfile.sdkLevel).toBe(34);
    await vi.waitFor(() => expect(headers).toEqual([["a1b2c3", "PJA110", phone]]));
    expect(umengDeviceInfomap).toMatchObject({ model: "PJA110", osver: "14", androidId: "a1b2c3" });
  });

  it("gives a browser no maker for the brand rules", async () => {
    await runStartup({ ...phone, platform: "web", manufacturer: "Google Inc.", sdkLevel: undefined });
    expect(deviceProfile.manufacturer).toBe("");
    expect(deviceProfile.sdkLevel).toBe(33);
  });

  it.each([
    ["web", false],
    ["android", true],
  ] as const)("on %s the phone's own alarm settings read as missing: %s", async (platform, missing) => {
    await runStartup({ ...phone, platform, manufacturer: platform === "web" ? "Google Inc." : "Xiaomi" });
    const s = built.root.app.store;
    expect(missingAlarmPermission(s, deviceProfile.manufacturer, deviceProfile)).toBe(missing);
    expect([s.autoStart, s.allowBackground, s.lockScreen, s.battery, s.overlay]).toEqual(
      Array(5).fill(!missing),
    );
    // A browser's answer is not stored as if the user had set it.
    expect(storedPrefs(built.root.app.prefs).getBool("overlay", false)).toBe(false);
  });

  it("downloads no sound file that nothing plays", async () => {
    // As in a page, so that a download would be made.
    vi.stubGlobal("document", { baseURI: "http://127.0.0.1/" });
    await runStartup(phone);
    await workBeforeScreenEnded();
    expect(fetched.filter((u) => u.includes("assets/audio"))).toEqual([]);
  });
});

describe("start-up's work for the other tabs", () => {
  it("opens the app without waiting for the province list, which only the city search reads", async () => {
    let asked = 0;
    const { failures } = await runStartup(phone, neverShown, {
      getCityData: () => {
        asked++;
        return caseOver;
      },
    });
    expect(asked).toBe(1);
    expect(failures).toEqual([]);
  });

  it("reads the other tabs' tables only once the first screen is up", async () => {
    let show!: () => void;
    const shown = new Promise<void>((r) => {
      show = r;
    });
    const { failures } = await runStartup(phone, () => shown);
    const s = built.root.app.store;
    // Every other step's work has ended.
    await workBeforeScreenEnded();
    await vi.dynamicImportSettled();
    // The two quick templates are seeded by the templates' load on the first run.
    expect(s.templates).toEqual([]);
    show();
    // The module that loads them is fetched first.
    await vi.waitFor(() => expect(s.templates).toHaveLength(2), { timeout: 5000 });
    expect(failures).toEqual([]);
  });
});

describe("start-up's speech and system sounds", () => {
  it("starts them once the first screen is up, not before", async () => {
    let show!: () => void;
    const shown = new Promise<void>((r) => {
      show = r;
    });
    const calls: string[] = [];
    const note = (name: string) => async () => {
      calls.push(name);
    };
    await runStartup(phone, () => shown, {
      initTTS: note("tts"),
      loadCurrentNotificationSound: note("notificationSound"),
      loadCurrentRingtone: note("ringtone"),
    });
    await workBeforeScreenEnded();
    expect(calls).toEqual([]);
    show();
    await vi.waitFor(() => expect(calls).toEqual(["tts", "notificationSound", "ringtone"]));
  });
});

describe("start-up's brand checks", () => {
  const bridge = () => built.fakes.nativeBridge as FakeBridge;
  afterEach(() => {
    deviceProfile.hwBackPop = false;
    deviceProfile.oppoBackPop = false;
  });

  it.each([
    ["HUAWEI", "check_hw_back_pop", { hwBackPop: true, oppoBackPop: false }],
    ["OPPO", "is_oppo_bg_start", { hwBackPop: false, oppoBackPop: true }],
    ["Xiaomi", null, { hwBackPop: false, oppoBackPop: false }],
    // The brand is compared whole: a maker text with more words beside it is another maker.
    ["HUAWEI Technologies", null, { hwBackPop: false, oppoBackPop: false }],
  ] as const)("%s asks %s and keeps the answer", async (manufacturer, method, probes) => {
    bridge().answers.set("check_hw_back_pop", true);
    bridge().answers.set("is_oppo_bg_start", true);
    await runStartup({ ...phone, manufacturer });
    const asked = bridge()
      .methods()
      .filter((m) => m === "check_hw_back_pop" || m === "is_oppo_bg_start");
    expect(asked).toEqual(method ? [method] : []);
    await vi.waitFor(() =>
      expect({ hwBackPop: deviceProfile.hwBackPop, oppoBackPop: deviceProfile.oppoBackPop }).toEqual(probes),
    );
  });

  it("a failed answer leaves the probe false", async () => {
    bridge().answers.set("check_hw_back_pop", new Error("no such method"));
    const before = crashReports.reports.length;
    await runStartup({ ...phone, manufacturer: "huawei" });
    // The refusal has reached the report: the probe has had its answer.
    await vi.waitFor(() =>
      expect(crashReports.reports.slice(before).map((r) => r.type)).toContain("startup:brandChecks"),
    );
    expect(deviceProfile.hwBackPop).toBe(false);
  });
});

describe("system sounds at start-up", () => {
  it.each([
    ["duzer2512", false, true],
    ["duzer2512", true, true],
    ["honor_store", false, false],
    ["honor_store", true, true],
    ["oppo", false, false],
    ["oppo", true, true],
  ])("channel %s, ads %s: read %s", (channel, ads, read) => {
    expect(readsSystemSounds(channel, ads)).toBe(read);
  });
});
