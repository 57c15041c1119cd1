/*
 * Checks that the root joins the subsystems into one whole app, and that building and undoing it
 * leaves the process-wide wiring right. The wiring cases call the merge and completeness checks
 * directly with small parts; the others build a full root on fakes and reach it through its
 * provided services, its store and the scheduling context. The ring runners are mocked, so a ring
 * is seen only as the arguments handed over. Since a root installs itself process-wide, each one
 * built has to be undone, the newest first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Alarm, AlarmDbProvider } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { Event } from "../database/event_db_provider";
import { files } from "../platform/files";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import type { AlarmUtil } from "../scheduling/alarm_util";
import type { EventUtil } from "../scheduling/event_util";
import { schedulingContext } from "../scheduling/scheduling_context";
import type { TimerUtil } from "../scheduling/timer_util";
import { replaceBackupList } from "../service/backup_list";
import { UsercacheUtil } from "../service/user_cache_util";
import { routeNames } from "../shell/navigator";
import { providedServiceNames, tabKeys } from "../ui/provided_services";
import { assertWholeApp, mergeParts, wiringNames } from "./composition_root";
import { buildTestRoot, type TestRoot } from "./root.testkit";
// The event record's own methods come with the scheduling layer's event code, as in the app.
import "../scheduling/event_recurrence";

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * hoisted too; a plain constant would not be initialised yet when a factory ran early.
 */
const rings = vi.hoisted(() => ({
  event: vi.fn(async (_e: unknown, _cold: boolean) => {}),
  timer: vi.fn(async (_t: unknown) => {}),
}));
vi.mock("../scheduling/event_ring_runner", () => ({ eventBroadcastContentResult: rings.event }));
vi.mock("../timers/timer_ring_runner", () => ({ timerBroadcastContentResult: rings.timer }));

const alarmRow = {
  id: 1714550400000000,
  alarm_id: 123456,
  time: "25200000",
  is_show: 1,
  label: "起床",
  label_type: 1,
  period: "每天",
  configuration: '{"id":1714550400000000}',
  subscript: -1,
};

let built: TestRoot | undefined;
// A case that undoes its root itself sets `built` back to undefined, so the undo does not run a
// second time here. Clearing the mocks drops their recorded calls, so one case's rings do not
// count in the next.
afterEach(() => {
  built?.undo();
  built = undefined;
  vi.clearAllMocks();
});

describe("wiring", () => {
  it("has every service, tab and ringing route provided, each service callable", async () => {
    built = await buildTestRoot();
    const { wired } = built.root;
    // Comparing the list of missing names with an empty one makes a failure print which names are
    // missing.
    expect(wiringNames().filter((n) => !wired.has(n))).toEqual([]);
    for (const name of providedServiceNames) expect(typeof built.root.app.provided[name]).toBe("function");
  });

  it("refuses an app that lacks a service, a tab or a ringing route, and names what it lacks", () => {
    const whole = new Set(wiringNames());
    expect(() => assertWholeApp(whole)).not.toThrow();
    // One name of each kind: a tab, a service and a route. Each is removed from a fresh copy, so
    // the error has exactly one name to report.
    for (const name of ["tab:clock", "getCityData", `route:${routeNames.alarm}`] as const) {
      const lacking = new Set(whole);
      lacking.delete(name);
      expect(() => assertWholeApp(lacking)).toThrow(`the app is built without ${name}`);
    }
  });

  it("walks every provided service, the five tabs and the four ringing routes", () => {
    const names = wiringNames();
    expect(names).toEqual(expect.arrayContaining(providedServiceNames));
    expect(names).toEqual(expect.arrayContaining(tabKeys.map((k) => `tab:${k}`)));
    expect(names).toEqual(expect.arrayContaining(Object.values(routeNames).map((r) => `route:${r}`)));
  });

  const page = () => null;
  // The same part is offered under two provider names. The second claim throws, so the message
  // names the later provider: for the tab, "tab:clock is provided twice (again by calendar)".
  it.each([
    ["a service", { services: { checkToken: async () => {} } }],
    ["a tab", { tabs: { clock: page } }],
    ["a route", { routes: [{ name: "/alarm", page }] }],
  ])("refuses %s provided by two subsystems", (_what, part) => {
    expect(() =>
      mergeParts(
        [
          ["alarms", part],
          ["calendar", part],
        ],
        {},
      ),
    ).toThrow(/provided twice.*calendar/);
  });

  it("merges the parts of different providers", () => {
    const checkToken = async () => {};
    const provided = {};
    const merged = mergeParts(
      [
        ["account", { services: { checkToken }, tabs: { me: page } }],
        ["alarms", { routes: [{ name: "/alarm", page }] }],
      ],
      provided,
    );
    // Services are written into the object passed in, while tabs and routes come back in the
    // result.
    expect(provided).toEqual({ checkToken });
    expect(merged.tabPages).toEqual({ me: page });
    expect(merged.routes.map((r) => r.name)).toEqual(["/alarm"]);
    // The set keeps the order of claiming, here checkToken, tab:me, route:/alarm; sorting makes
    // the check independent of it.
    expect([...merged.wired].sort()).toEqual(["checkToken", "route:/alarm", "tab:me"]);
  });
});

describe("the root", () => {
  it("builds the store after the preferences load, so its defaults read them", async () => {
    built = await buildTestRoot({ prefs: { sortByIndex: "2" } });
    const { store } = built.root.app;
    // The preference is stored as the text "2" and the store holds the number 2, which it could
    // not do if it were built before the preferences were read.
    expect(store.sortByIndex).toBe(2);
    // The scheduling keeps the lists of this store in step.
    expect(schedulingContext().alarmList).toBe(store);
    expect(schedulingContext().ringStore).toBe(store);
  });

  it("puts back the previous store and ports when undone", async () => {
    // Two roots are nested here. Each undo puts back what its own build replaced, so the second
    // must be undone before the first; the first root is then the running one again, with its
    // store and its file port.
    const first = await buildTestRoot();
    const firstStore = first.root.app.store;
    built = await buildTestRoot();
    expect(built.root.app.store).not.toBe(firstStore);
    expect(schedulingContext().alarmList).toBe(built.root.app.store);
    // `files` is shared by the process and passes the write to the ports of the root built last,
    // so only the second root's fake holds a.txt.
    await files.write("/files/a.txt", new Blob(["x"]));
    expect(await built.fakes.files.exists("/files/a.txt")).toBe(true);
    expect(await first.fakes.files.exists("/files/a.txt")).toBe(false);
    built.undo();
    built = undefined;
    expect(schedulingContext().alarmList).toBe(firstStore);
    await files.write("/files/b.txt", new Blob(["y"]));
    expect(await first.fakes.files.exists("/files/b.txt")).toBe(true);
    first.undo();
  });

  it("defines the four ringing routes and the five tabs in order", async () => {
    built = await buildTestRoot();
    const { navigator, tabs } = built.root.app;
    for (const name of Object.values(routeNames)) expect(navigator.hasRoute(name)).toBe(true);
    expect(tabs.map((t) => t.label)).toEqual(["闹钟", "日历", "时钟", "工具", "我的"]);
    expect(tabs.map((t) => t.key)).toEqual([...tabKeys]);
  });

  it("starts an event's or a timer's ring with what start-up hands over, and waits for it", async () => {
    built = await buildTestRoot();
    const { provided } = built.root.app;
    // The services hand the payloads over untouched; their contents do not matter here.
    const event = { id: 7 } as unknown as EventUtil;
    const timer = { id: 8 } as unknown as TimerUtil;
    let finish!: () => void;
    // The runner's promise stays open until `finish` is called. `done` still being false after the
    // runner was called shows that the service waits for the ring to end, not just for it to
    // start.
    rings.event.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    let done = false;
    const ring = provided.eventBroadcastContentResult!(event, true).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(rings.event).toHaveBeenCalledWith(event, true));
    expect(done).toBe(false);
    finish();
    await ring;
    await provided.timerBroadcastContentResult!(timer, true);
    // The caller passes the timer and the flag; the service puts the app's store between them for
    // the runner.
    expect(rings.timer).toHaveBeenCalledWith(timer, built.root.app.store, true);
  });

  it("hands the ring code the services the subsystems provide, read when called", async () => {
    built = await buildTestRoot();
    const { provided } = built.root.app;
    const heard = vi.fn();
    // The service is replaced after the root was built and the replacement is still called, so the
    // scheduling context must look it up at each call and not keep the function it found at build
    // time.
    provided.ringAnnouncementHeard = heard;
    const config = { id: 3 } as unknown as AlarmUtil;
    await schedulingContext().ring.ringAnnouncementHeard(config, false);
    expect(heard).toHaveBeenCalledWith(config, false);
    expect(schedulingContext().ringStore).toBe(built.root.app.store);
  });

  it("lets an event re-arm itself through the calendar's service, until undone", async () => {
    built = await buildTestRoot();
    const scheduleNext = vi.fn();
    built.root.app.provided.scheduleNextOccurrence = scheduleNext;
    const e = new Event();
    e.scheduleNextOccurrence();
    expect(scheduleNext).toHaveBeenCalledWith(e);
    built.undo();
    built = undefined;
    // Undoing takes the calendar's service away from events, so the same call now throws an error
    // naming it instead of reaching a root that is gone.
    expect(() => e.scheduleNextOccurrence()).toThrow(/scheduleNextOccurrence/);
  });

  it("opens the app's own page in the app market", async () => {
    const bridge = new FakeBridge();
    built = await buildTestRoot({ ports: { nativeBridge: bridge } });
    await built.root.app.provided.openMarket!();
    expect(bridge.calls).toEqual([{ method: "launch_app_detail", args: { package: "" } }]);
  });

  it("passes a failed ring on to start-up", async () => {
    built = await buildTestRoot();
    // The rejection applies to one call only. The service must not swallow it, because start-up
    // can only react to a failed ring it hears about.
    rings.timer.mockRejectedValueOnce(new Error("no audio"));
    await expect(
      built.root.app.provided.timerBroadcastContentResult!({ id: 9 } as unknown as TimerUtil),
    ).rejects.toThrow("no audio");
  });
});

describe("what the root listens to", () => {
  it("signs out through the store when the cached account cannot be read", async () => {
    // The cached text cannot be decoded, so loading announces an unreadable cache, and the root's
    // listener answers by clearing the user information in the store.
    built = await buildTestRoot({ prefs: { user_cache: "not base64!", backup: "true" } });
    UsercacheUtil.resetForTests();
    UsercacheUtil._instance.phone = "13800138000";
    replaceBackupList(built.root.app.session, [{ backupId: "b", title: "1" }]);
    const { store } = built.root.app;
    expect(store.backup).toBe(true);

    await UsercacheUtil.load();

    expect(store.backup).toBe(false);
    expect(built.root.app.session.backupList).toEqual([]);
    expect(store.usercache).toBe(UsercacheUtil._instance);
    // Signing out switches the backup off and empties the backup list, but the account record
    // stays the same object and keeps its phone number.
    expect(UsercacheUtil._instance.phone).toBe("13800138000");
  });

  it.each([
    ["on", "true", 1],
    ["off", "false", 0],
  ])(
    "with the backup switch %s, a deleted alarm row asks the service to delete its backup accordingly",
    async (_, on, requests) => {
      const asked: string[] = [];
      built = await buildTestRoot({
        prefs: { backup: on },
        ports: {
          http: {
            send: async (request) => {
              // The address is recorded before the throw, so an attempt counts even though no
              // request ever succeeds.
              asked.push(request.url);
              throw new Error(`offline: ${request.url}`);
            },
          },
        },
      });
      await useFreshDatabase();
      // The switch is on only for a signed-in account.
      UsercacheUtil.resetForTests();
      UsercacheUtil._instance.is_login_state = true;
      // The store has to take up the login set on the record before the row is deleted, or the
      // switch would not count as on.
      built.root.app.store.updateUserInfo();
      const row = Alarm.fromMap(alarmRow);
      const alarmDbProvider = new AlarmDbProvider();
      await alarmDbProvider.insert(row);
      // The backup is matched to the alarm by its title, which is the row's id as text:
      // "1714550400000000" for this row.
      replaceBackupList(built.root.app.session, [{ backupId: "b-1", title: String(row.id) }]);
      expect(await alarmDbProvider.delete(row.id)).toBe(1);
      // Deleting the row does not wait for the backup request, so the count is polled. With the
      // switch off, 0 would match at once; letting pending imports settle first gives an unwanted
      // request time to show up.
      await vi.waitFor(async () => {
        await vi.dynamicImportSettled();
        expect(asked).toHaveLength(requests);
      });
      replaceBackupList(built.root.app.session, []);
      UsercacheUtil.resetForTests();
    },
  );
});
