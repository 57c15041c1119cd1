/*
 * Steps AgreementPageState through acceptance, waiting for a network and the start that follows,
 * using a fake clock and dependencies that write down their calls. The order of calls is the main
 * thing checked, through one shared event list. A case advances the clock to fire timers, then
 * settles so that the promise chains behind them can finish before it looks. Besides the
 * successful path it covers a repeated tap, a missing network, a failed save and a failed start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Info } from "../database/place_db_provider";
import { FakeClock } from "../platform/clock_fake.testkit";
import { CodeUnavailableError } from "../platform/load_code";
import { installPorts } from "../platform/port_set";
import { DatabaseUnavailableError } from "../platform/sqlite_connection";
import { type AgreementDeps, AgreementPageState } from "./agreement_state";

/**
 * Advancing the fake clock fires a timer, but the awaits behind it still need microtask turns. Ten
 * turns are enough for the present chains; a longer chain of awaits may need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(
  opts: { online?: boolean; insert?: (i: Info) => Promise<number>; initParameter?: () => Promise<void> } = {},
) {
  const events: string[] = [];
  const rows: Info[] = [];
  // An object and not a plain boolean, so a case can switch the network on midway and the next
  // check sees it.
  const net = { online: opts.online ?? true };
  const deps: AgreementDeps = {
    insertPlace:
      opts.insert ??
      (async (i) => {
        rows.push(i);
        // Any id but 0 will do here, because 0 counts as a failed save.
        return i.id;
      }),
    isConnected: async () => net.online,
    toast: (t) => events.push(`toast ${t}`),
    hint: (t) => events.push(`hint ${t}`),
    showLoading: (t) => events.push(`loading ${t}`),
    hideLoading: () => events.push("loaded"),
    prepareFolders: async () => {
      events.push("folders");
    },
    initParameter: async () => {
      // Recorded before the override runs, so a start that throws still appears in the list.
      events.push("initParameter");
      await opts.initParameter?.();
    },
    goSplash: () => events.push("splash"),
    log: () => {},
  };
  const state = new AgreementPageState(deps);
  return { state, events, rows, net };
}

describe("agreement screen", () => {
  let fake: FakeClock;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeClock(1_700_000_000_000);
    restore = installPorts({ clock: fake });
  });
  afterEach(() => restore());

  it.each([
    ["mounted once", 1],
    ["mounted again after a dispose, as a development build does", 2],
  ])("accepting online, %s, writes one row and the next tick continues to the splash", async (_, mounts) => {
    const { state, events, rows } = setUp();
    // With 1 the loop is skipped; with 2 it runs once, so the mount below follows a dispose. If
    // the disposed mark stayed set, the checks would return early and the splash would not come.
    for (let i = 1; i < mounts; i++) {
      state.mount();
      state.dispose();
    }
    state.mount();
    await state.accept();
    // The id and the description both come from the fake clock, which has not moved since the
    // setup.
    expect(rows.map((r) => [r.name, r.id, r.desc])).toEqual([
      ["appFirstStart", 1_700_000_000_000, "1700000000000"],
    ]);
    // Pending but online: the box hides only when an acceptance is waiting without a network.
    expect(state.boxVisible).toBe(true);
    // The first second fires the network check, which runs the start-up up to its own one-second
    // pause. That pause exists only after the settle, so a single advance of 2000 would not do.
    fake.advance(1000);
    await settle();
    fake.advance(1000); // the pause after the start-up sequence
    await settle();
    expect(events).toEqual(["loading 努力加载中", "folders", "initParameter", "loaded", "splash"]);
    // Five more seconds would bring five more checks if the interval were still running.
    fake.advance(5000);
    await settle();
    expect(events.filter((e) => e === "splash")).toHaveLength(1);
  });

  // The state is not mounted, so no check adds events. The 3 s count from the refused second tap,
  // because a successful first tap starts no timer to enable taps again.
  it("a second tap while busy writes nothing and hints; taps come back 3 s later", async () => {
    const { state, events, rows } = setUp();
    await state.accept();
    await state.accept();
    expect(rows).toHaveLength(1);
    expect(events).toEqual([`toast 正在加载请稍等.`]);
    fake.advance(3000);
    await state.accept();
    expect(rows).toHaveLength(2);
  });

  it("offline: the box hides after accepting, the hint repeats, and a network continues", async () => {
    const { state, events, net } = setUp({ online: false });
    state.mount();
    await state.accept();
    expect(state.boxVisible).toBe(false);
    fake.advance(1000);
    await settle();
    fake.advance(1000);
    await settle();
    expect(events).toEqual([
      `hint 请开启手机5G网络或连接WIFI,并允许本应用访问网络.`,
      `hint 请开启手机5G网络或连接WIFI,并允许本应用访问网络.`,
    ]);
    // The acceptance is still pending, so the next check continues without another tap.
    net.online = true;
    fake.advance(1000);
    await settle();
    fake.advance(1000);
    await settle();
    expect(events.slice(2)).toEqual(["loading 努力加载中", "folders", "initParameter", "loaded", "splash"]);
  });

  it.each([
    ["a row id of 0", async () => 0, "同意记录保存失败，请重试"],
    [
      "an unavailable database",
      async () => {
        throw new DatabaseUnavailableError("busy", "locked");
      },
      new DatabaseUnavailableError("busy", "").userMessage,
    ],
  ])("%s is shown and the screen stays, ready for another tap", async (_name, insert, message) => {
    const { state, events } = setUp({ insert });
    state.mount();
    await state.accept();
    expect(events).toEqual([`toast ${message}`]);
    expect(state.tapEnabled).toBe(true);
    // Two checks pass online, but a failed save leaves nothing pending, so they do not continue.
    fake.advance(2000);
    await settle();
    expect(events).not.toContain("splash");
  });

  it.each([
    [
      "its code cannot be loaded",
      new CodeUnavailableError(new TypeError("Failed to fetch")),
      "应用加载失败，请检查网络后重试",
    ],
    ["it throws", new Error("boom"), "应用启动失败，请重新打开"],
  ])("the start after an acceptance fails (%s): the screen says so, for good", async (_n, error, message) => {
    const { state, events } = setUp({
      initParameter: async () => {
        throw error;
      },
    });
    let changes = 0;
    state.subscribe(() => changes++);
    state.mount();
    await state.accept();
    fake.advance(1000);
    await settle();
    // The loading notice is taken down on failure too, hence "loaded" with no splash after it.
    expect([state.failure, events]).toEqual([
      message,
      ["loading 努力加载中", "folders", "initParameter", "loaded"],
    ]);
    expect(changes).toBeGreaterThan(0);
    // Its checks have stopped: nothing goes on to the splash behind the message.
    fake.advance(5000);
    await settle();
    expect(events).not.toContain("splash");
  });
});
