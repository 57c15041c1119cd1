import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { launchState } from "../scheduling/launch_state";
import { createLaunch } from "./launch";
import { buildTestRoot, type TestRoot } from "./root.testkit";

const log: string[] = [];

vi.mock("./startup_steps", () => ({
  startupSteps: () => [
    {
      name: "only",
      awaited: true,
      run: async () => {
        log.push("start-up ran");
      },
    },
  ],
}));

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe("launch", () => {
  let fake: FakeClock;
  let restore: () => void;
  let built: TestRoot;
  beforeEach(async () => {
    log.length = 0;
    fake = new FakeClock(1_700_000_000_000);
    restore = installPorts({ clock: fake });
    built = await buildTestRoot();
  });
  afterEach(() => {
    built.undo();
    restore();
  });

  it("without the agreement the app opens at once and start-up waits; an event payload rings first", async () => {
    const event = JSON.stringify({
      id: 1,
      eventType: 0,
      subject: "开会",
      remark: "",
      alarmId: 55,
      time: "1700000000000",
      scheduledNotificationDateTime: "2023-11-15T06:13:20.000",
      ringTone: null,
      autoDelay: 0,
      vibration: false,
    });
    await prefs.load(new MemoryBackend({ payloadEvent: event }));
    const launch = createLaunch({
      ...built.root.app,
      provided: {
        ...built.root.app.provided,
        eventBroadcastContentResult: async (e, cold) => {
          log.push(`ring ${e.subject} cold=${cold}`);
        },
      },
    });
    launchState.isAuthorization = false;
    await launch.initSystemParameter(() => log.push("app opened"));
    expect(log).toEqual(["ring 开会 cold=true", "app opened"]);
    expect(launchState.payloadEvent?.alarmId).toBe(55);
    expect(storedPrefs(prefs).getString("payloadEvent")).toBe("");
  });

  it("with the agreement the app opens one second after start-up, which runs once however often it is asked", async () => {
    await prefs.load(new MemoryBackend({}));
    launchState.isAuthorization = true;
    const { initParameter, initSystemParameter } = createLaunch(built.root.app);
    const done = initSystemParameter(
      () => log.push("app opened"),
      undefined,
      () => log.push("first screen prepared"),
    );
    void initParameter();
    await settle();
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    // The first screen is prepared while the pause runs, not after it.
    expect(log).toEqual(["start-up ran", "first screen prepared"]);
    fake.advance(999);
    await settle();
    expect(log).toEqual(["start-up ran", "first screen prepared"]);
    fake.advance(1);
    await done;
    await initParameter();
    expect(log).toEqual(["start-up ran", "first screen prepared", "app opened"]);
  });
});
