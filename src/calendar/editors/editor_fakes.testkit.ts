/*
 * Gives an event editor a full set of services that run in memory, so a test can drive load, save
 * and delete and then look at what happened. Editor calls arrive through deps, and many of them
 * append a short text to calls, so one array shows their order across table, notifications and
 * screen. The table methods work on the rows map unless answer scripts a result. Rows are seeded
 * through the helper at the end, which fills the table and the store's list together and returns
 * the index an edit state is constructed with.
 */
import { Event } from "../../database/event_db_provider";
import { Ringtone } from "../../database/ringtone";
import { lunarCalendar } from "../../lunar/lunar";
import type { EventUtil } from "../../scheduling/event_util";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import type { EventEditorDeps } from "./event_editor_deps";

// Editor services for tests: a real store, the real lunar calendar, a table in memory and a
// record of every call that leaves the editor.

export interface EditorFakes {
  deps: EventEditorDeps;
  /**
   * Entries read as a name, or a name and value such as "update:1700000000000". storedAlarmId,
   * isAllowed, askStoragePermission, pickRingtone and preview add nothing here; previews are
   * collected separately.
   */
  calls: string[];
  rows: Map<number, Event>;
  previews: EventUtil[];
  /**
   * Callbacks handed to afterFrame wait here until the test runs them, so the prompt after a save
   * shows up in calls only then.
   */
  frames: (() => void)[];
  /** What the next insert or update answers instead of the table ("throw" rejects). */
  answer: { insert?: number | "throw"; update?: number | "throw"; allowed: boolean };
}

export const TONE = new Ringtone("7", "晨光", "content://ring/7");

export function editorFakes(now: Date, global = new OrvaneStore(testStoreServices())): EditorFakes {
  const calls: string[] = [];
  const rows = new Map<number, Event>();
  const previews: EventUtil[] = [];
  const frames: (() => void)[] = [];
  const answer: EditorFakes["answer"] = { allowed: true };
  // Notification ids count up from 101, apart from the 555 of a seeded row, so a save that
  // replaces the alarm reads as "cancel:555" followed by "schedule:101".
  let seq = 100;
  const deps: EventEditorDeps = {
    global,
    cal: lunarCalendar,
    now: () => now,
    table: {
      insert: async (e) => {
        calls.push(`insert:${e.id}`);
        // The call is recorded before the scripted answer is looked at, so a rejected insert still
        // appears in calls. A number is returned without touching rows, 0 included, and stays in
        // force until the test clears it.
        const a = answer.insert;
        if (a === "throw") throw new Error("disk full");
        if (a !== undefined) return a;
        rows.set(e.id, e);
        return e.id;
      },
      update: async (e) => {
        calls.push(`update:${e.id}`);
        const a = answer.update;
        if (a === "throw") throw new Error("disk full");
        if (a !== undefined) return a;
        // An unknown id changes nothing and answers 0, which the edit states treat as a failed
        // update: they toast and stay open.
        if (!rows.has(e.id)) return 0;
        rows.set(e.id, e);
        return 1;
      },
      delete: async (id) => {
        calls.push(`delete:${id}`);
        // Read before the delete, because the answer must carry the alarm id the row held.
        const row = rows.get(id);
        rows.delete(id);
        return { count: row ? 1 : 0, alarmId: row ? row.alarmId : null };
      },
      storedAlarmId: async (id) => rows.get(id)?.alarmId ?? null,
    },
    notifications: {
      isAllowed: async () => answer.allowed,
      requestPermission: async () => {
        calls.push("requestPermission");
        return false;
      },
    },
    scheduleNextOccurrence: (e) => calls.push(`schedule:${e.alarmId}`),
    cancelNotification: (id) => calls.push(`cancel:${id}`),
    refreshFocusedDayEvents: () => calls.push("refresh"),
    notificationId: () => ++seq,
    defaultRingtone: () => TONE,
    askStoragePermission: async () => true,
    pickRingtone: async () => undefined,
    preview: async (p) => {
      previews.push(p);
    },
    toast: (t) => calls.push(`toast:${t}`),
    log: (t) => calls.push(`log:${t}`),
    reportError: () => calls.push("error"),
    close: () => calls.push("close"),
    afterFrame: (fn) => frames.push(fn),
    decidePermission: () => calls.push("decidePermission"),
    showRating: () => calls.push("rating"),
    showBannerAd: () => calls.push("banner"),
    pageEvent: (n) => calls.push(`page:${n}`),
  };
  return { deps, calls, rows, previews, frames, answer };
}

/** A stored row, put into the table and the store's list. */
export function storedEvent(f: EditorFakes, fields: Partial<Event>): number {
  // The given fields come last and so win over the defaults. Ids grow with the table: the first
  // row seeded into an empty one gets 1700000000000, the next 1700000000001.
  const e = Object.assign(new Event(), {
    id: 1700000000000 + f.rows.size,
    event_type: 0,
    subject: "",
    remark: "",
    alarmId: 555,
    time: "",
    is_lunar_Solar: 0,
    is_all_day: 0,
    remind: 1,
    period: "0#",
    scheduled_notification_dateTime: "",
    ringTone: undefined,
    autoDelay: 1,
    vibration: 0,
    ...fields,
  });
  f.rows.set(e.id, e);
  // Table and list hold the same object, so changing it in place shows in both. The list is
  // replaced by a new array, as the editors do after a save.
  f.deps.global.scheduleEvent = [...f.deps.global.scheduleEvent, e];
  return f.deps.global.scheduleEvent.length - 1;
}
