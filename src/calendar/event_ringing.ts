import { makeObservable, observable, runInAction } from "mobx";
import { lunarDayName, lunarMonthName } from "../lunar/lunar_names";
import type { LunarCalendar } from "../lunar/lunar_types";
import type { EventUtil } from "../scheduling/event_util";
import { twoDigits } from "../scheduling/time_helpers";
import { type Navigator, routeNames } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";
import type { EventRingDeps } from "./calendar_deps";

// The event ringing screen and its preview: the texts they show and the ends of the ring.

const KIND_WORDS = ["日程", "生日", "纪念日"];
const KIND_ICONS = [
  "assets/images/schedule_icon_clock.webp",
  "assets/images/birthday_icon_clock.webp",
  "assets/images/anniversary_icon_clock.webp",
];

export function ringKindWord(eventType: number): string {
  return KIND_WORDS[eventType] ?? "倒数日";
}

export function ringKindIcon(eventType: number): string {
  return KIND_ICONS[eventType] ?? "assets/images/reciprocal_icon_clock.png";
}

/** The clock: "09:05" on a 24-hour clock; ["上午 ", "12:05"] on a 12-hour clock. */
export function ringClockText(at: Date, timeSystem: boolean): { prefix: string; time: string } {
  const h = at.getHours();
  const m = twoDigits(at.getMinutes());
  if (timeSystem) return { prefix: "", time: `${twoDigits(h)}:${m}` };
  return { prefix: h < 12 ? "上午 " : "下午 ", time: `${twoDigits(h % 12 === 0 ? 12 : h % 12)}:${m}` };
}

/** "5月10日 周五    四月初三": today's date, weekday and lunar date. */
export function ringDateLine(at: Date, week: readonly string[], cal: LunarCalendar): string {
  const l = cal.toLunar(at);
  const weekday = week[(at.getDay() + 6) % 7] ?? "";
  return `${at.getMonth() + 1}月${at.getDate()}日 ${weekday}    ${lunarMonthName(l.month)}月${lunarDayName(l.day)}`;
}

export interface CloseEventDeps {
  ring: EventRingDeps;
  store: OrvaneStore;
  navigator: Navigator;
  cancelEventNotification(alarmId: number): void;
}

/** Routes of ringing screens already closed: a second close pops nothing and ends nothing. */
const closedRoutes = new WeakSet<object>();

/**
 * `closeEvent`: stops the ring, cancels the event's notification, re-arms the event at its next
 * occurrence and closes the ringing screen (after a cold start: ends the app). A call that comes
 * after the screen has gone (the snooze's countdown ran out while "关闭" was tapped) only stops.
 */
export function closeEvent(deps: CloseEventDeps, payload: EventUtil, coldStart: boolean): void {
  const { ring } = deps;
  ring.stopRingtone();
  ring.stopSnoozeCountdown();
  ring.releaseWakeLock();
  ring.cancelVibration();
  deps.cancelEventNotification(payload.alarmId);
  ring.ringEnded(payload.alarmId);
  const event = deps.store.scheduleEvent.find((e) => e.id === payload.id);
  if (event) ring.scheduleNextOccurrence(event);
  const route = [...deps.navigator.routes].reverse().find((r) => r.name === routeNames.event);
  if (!route || closedRoutes.has(route)) return;
  closedRoutes.add(route);
  if (coldStart) ring.exitApp();
  else deps.navigator.popRoute(route);
}

/** The preview's close: the ring stops and the preview goes; nothing is cancelled or scheduled. */
export function closePreview(ring: EventRingDeps, pop: () => void): void {
  ring.stopRingtone();
  ring.stopSnoozeCountdown();
  ring.releaseWakeLock();
  ring.cancelVibration();
  pop();
}

/** What the ringing screen and the preview share: the date line of the moment they open. */
export class RingPageState {
  dateLine = "";

  constructor(
    private readonly ring: EventRingDeps,
    private readonly week: readonly string[],
    private readonly loadCalendar: () => Promise<LunarCalendar>,
    private readonly now: () => Date,
    private readonly preview: { ringTone: string | null; vibration: boolean } | null = null,
  ) {
    makeObservable(this, { dateLine: observable });
  }

  mount(): void {
    this.ring.setRingingShown(true);
    if (this.preview) this.ring.startPreview(this.preview.ringTone, this.preview.vibration);
    const at = this.now();
    void this.loadCalendar().then((cal) =>
      runInAction(() => {
        this.dateLine = ringDateLine(at, this.week, cal);
      }),
    );
  }

  dispose(): void {
    this.ring.setRingingShown(false);
  }
}

/** The ringing screen's state; its close is `closeEvent`. */
export class EventPageState extends RingPageState {
  static readonly closeEvent = closeEvent;
}

/** The preview's state: it starts its own tone and vibration; its close only stops them and pops. */
export class PreviewEventPageState extends RingPageState {
  static readonly closeEvent = closePreview;

  constructor(
    ring: EventRingDeps,
    week: readonly string[],
    loadCalendar: () => Promise<LunarCalendar>,
    now: () => Date,
    preview: { ringTone: string | null; vibration: boolean },
  ) {
    super(ring, week, loadCalendar, now, preview);
  }
}
