/*
 * Checks that deleting or saving an alarm in the editor also ends a snoozed ring of that alarm.
 * Each case stores one daily row, lets its ring arrive and snoozes it, then runs the editor's
 * action through the app's own dependencies. The outcome is read in four places: the ring's state,
 * the pending notifications, the stored snooze id and the table. Effects that may finish after the
 * action's promise are polled.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlarmClockSetPageState } from "../alarms/editor/alarm_clock_set_state";
import { alarmEditorDeps } from "../alarms/editor/alarm_editor_wiring";
import { AlarmDbProvider } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import { dateToMoment } from "../platform/notifications_types";
import { prefs } from "../platform/preferences";
import { alarmRow } from "../scheduling/alarm.testkit";
import { AlarmUtil } from "../scheduling/alarm_util";
import { loadStoreLunar } from "../stores/lunar_access";
import { snoozeKey } from "../stores/preference_keys";
import { buildTestRoot, type TestRoot } from "./root.testkit";

// The editor over the app's own wiring: what its delete and its save do to the ring of the row.

const NOW = new Date(2030, 0, 1, 7, 0, 20);
/**
 * Kept outside the case so that afterEach can undo the root even when an expectation fails
 * halfway.
 */
let t: TestRoot | undefined;

afterEach(() => {
  t?.undo();
  t = undefined;
  vi.unstubAllGlobals();
});

describe("the editor's delete or save of a row whose ring is snoozed", () => {
  it.each([
    {
      action: "delete",
      endedBy: "delete",
      run: (e: AlarmClockSetPageState) => e.deleteEditedAlarm(),
      rows: [] as string[],
    },
    {
      action: "save at 09:00",
      endedBy: "edit",
      // The clock stands at 07:00:20, so 09:00 is still ahead on the same day. The saved row
      // therefore reads "1 1/1 9:00": shown, 1 January, nine o'clock.
      run: (e: AlarmClockSetPageState) => {
        e.settleHour(9);
        return e.saveAlarm();
      },
      rows: ["1 1/1 9:00"],
    },
  ])("$action: ends the ring as $endedBy, and its snooze no longer rings", async ({ endedBy, run, rows }) => {
    // The hints after a save wait for the next frame, which a test without a page never draws.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    await useFreshDatabase();
    const port = new FakeNotificationPort();
    // The fake clock starts 20 seconds after the row's 07:00, so the ring handled below has just
    // come due.
    t = await buildTestRoot({ ports: { notifications: port, clock: new FakeClock(NOW) } });
    const { app } = t.root;
    const table = new AlarmDbProvider();
    const row = alarmRow(
      { labelType: 1, time: String(7 * 3600_000), subscript: -1, alarm_id: 100 },
      { period: "1#", labelType: 1, interval: 5, scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0) },
    );
    row.id = await table.insert(row);
    // The id is known only after the insert, so it is copied into the configuration and the row is
    // written a second time. The ring's state and the snooze key both use this id.
    const u = AlarmUtil.fromJsonString(row.configuration).copy({ id: row.id });
    row.configuration = u.toJsonString();
    await table.update(row);
    app.store.classificationAlarm = [row];
    app.store.scheduleAlarm = [row];
    // Notification 100 matches the row's alarm_id, so the row starts with a ring of its own in the
    // port.
    await port.schedule({
      id: 100,
      channelKey: "alarm_notif",
      title: "",
      body: "",
      payload: {},
      at: dateToMoment(NOW),
    });

    const life = await t.root.subsystems.alarms.ringLife();
    // The ring has to arrive before it can be put off; together the two calls bring it to the
    // snoozed phase the cases start from.
    life.arrive(u);
    await life.delayRemind(u, false);
    // Read now, because the editor's action resets this preference to 0 and the id is needed
    // afterwards to look for the notification.
    const snoozeId = prefs.get(snoozeKey(row.id));
    expect(life.stateOf(u)).toEqual({ phase: "snoozed", rowId: row.id, snoozeId });
    // The daily row's next ring is scheduled beside the snooze.
    await expect.poll(() => port.pending.size).toBe(2);

    const editor = new AlarmClockSetPageState(0, alarmEditorDeps(app, await loadStoreLunar()));
    editor.mount();
    await run(editor);

    await expect.poll(() => life.stateOf(u)).toEqual({ phase: "ended", by: endedBy });
    expect(life.liveRings).toBe(0);
    await expect.poll(() => port.pending.has(snoozeId)).toBe(false);
    expect(prefs.get(snoozeKey(row.id))).toBe(0);
    // Builds text such as "1 1/1 9:00" from the stored configuration. Months count from 0, hence
    // the added one, and only the minutes are padded.
    const stored = (await table.getAll()).map((r) => {
      const at = AlarmUtil.fromJsonString(r.configuration).scheduledNotificationDateTime;
      return `${r.is_show} ${at.getMonth() + 1}/${at.getDate()} ${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`;
    });
    expect(stored).toEqual(rows);
    // What stays scheduled is the saved row's ring, and nothing of the snooze.
    const saved = await table.getAll();
    // The ids come from the table as it stands after the action, so the check holds whether or not
    // a save changes alarm_id. After a delete both sides are empty.
    await expect.poll(() => [...port.pending.keys()]).toEqual(saved.map((r) => r.alarm_id));
  });
});
