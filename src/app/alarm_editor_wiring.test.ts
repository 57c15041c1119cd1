import { afterEach, describe, expect, it } from "vitest";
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

// The editor over the app's own wiring: what its delete does to the ring of the row.

const NOW = new Date(2030, 0, 1, 7, 0, 20);
let t: TestRoot | undefined;

afterEach(() => {
  t?.undo();
  t = undefined;
});

describe("the editor's delete of a row whose ring is snoozed", () => {
  it("ends the ring as a delete, and its snooze no longer rings", async () => {
    await useFreshDatabase();
    const port = new FakeNotificationPort();
    t = await buildTestRoot({ ports: { notifications: port, clock: new FakeClock(NOW) } });
    const { app } = t.root;
    const table = new AlarmDbProvider();
    const row = alarmRow(
      { labelType: 1, time: String(7 * 3600_000), subscript: -1, alarm_id: 100 },
      { period: "1#", labelType: 1, interval: 5, scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0) },
    );
    row.id = await table.insert(row);
    const u = AlarmUtil.fromJsonString(row.configuration).copy({ id: row.id });
    row.configuration = u.toJsonString();
    await table.update(row);
    app.store.classificationAlarm = [row];
    app.store.scheduleAlarm = [row];
    await port.schedule({
      id: 100,
      channelKey: "alarm_notif",
      title: "",
      body: "",
      payload: {},
      at: dateToMoment(NOW),
    });

    const life = await t.root.subsystems.alarms.ringLife();
    life.arrive(u);
    await life.delayRemind(u, false);
    const snoozeId = prefs.get(snoozeKey(row.id));
    expect(life.stateOf(u)).toEqual({ phase: "snoozed", rowId: row.id, snoozeId });

    const editor = new AlarmClockSetPageState(0, alarmEditorDeps(app, await loadStoreLunar()));
    editor.mount();
    await editor.deleteEditedAlarm();

    await expect.poll(() => life.stateOf(u)).toEqual({ phase: "ended", by: "delete" });
    expect(life.liveRings).toBe(0);
    await expect.poll(() => port.pending.has(snoozeId)).toBe(false);
    expect(prefs.get(snoozeKey(row.id))).toBe(0);
    expect(await table.getAll()).toEqual([]);
  });
});
