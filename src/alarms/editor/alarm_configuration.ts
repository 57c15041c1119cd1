import { isBlank, Ringtone } from "../../database/ringtone";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { decodeBroadcastContent, encodeBroadcastContent } from "../../scheduling/broadcast_codec";
import { decodeCloseMode, encodeCloseMode } from "../../scheduling/close_mode_codec";
import {
  decodePeriod,
  encodePeriod,
  type Period,
  type PeriodFamily,
  periodCodeOf,
  periodKindAt,
} from "../../scheduling/period_codec";
import type { OrvaneStore } from "../../stores/orvane_store";
import { timeOfDayMillisText } from "./ring_time";

// The editing values of an alarm-family editor turned into the configuration it saves, and a
// stored configuration read back into those values. The three coded texts go through the one codec
// each of the scheduling layer, so that what the editor writes is what the scheduler and the
// ringing screen read, "#" inside a text included (each codec keeps its last field whole).

export const UNKNOWN_WEATHER_TEXT = "无网络,未知";
export const OFFLINE_LUCK = "无网络未知";

/** The three text inputs of an editor. */
export interface EditorTexts {
  note: string;
  speakText: string;
  customText: string;
}

/** Values the editor state holds beside its store. */
export interface EditorExtras {
  weatherTexts: string[];
  starLuckText: string;
}

/** The global store's sounds that the pickers leave there while an item is edited. */
export type GlobalSounds = Pick<OrvaneStore, "choiceRecord" | "choiceBell">;

export interface BuildInput {
  family: PeriodFamily;
  labelType: number;
  page: OrvaneStore;
  global: GlobalSounds;
  texts: EditorTexts;
  extras: EditorExtras;
  ringTime: Date;
  /** The odd/even start index of this save (see `oddEvenStartIndex` of the ring-time rules). */
  startIndex: number;
  /** Microseconds since the epoch (the configuration's `id`). */
  idMicros: number;
  /** A fresh notification id for the ring time. */
  alarmId: number;
}

/** The period text of the committed period values. */
export function periodOfStore(page: OrvaneStore, family: PeriodFamily, startIndex: number): Period {
  const kind = periodKindAt(page.periodIndex, family);
  const lunar = page.calendarIndex !== 0;
  switch (kind) {
    case "once":
    case "daily":
    case "workdays":
      return { kind };
    case "weekly":
      return { kind, mask: page.checkedWeek };
    case "oddEven":
      return { kind, mask: page.oddWeek + page.evenWeek, cycle: startIndex };
    case "date":
      return lunar
        ? { kind, year: page.year, month: page.lunarMonth, day: page.lunarDay, calendar: "L" }
        : { kind, year: page.year, month: page.month, day: page.day, calendar: "S" };
    case "monthly":
      return lunar ? { kind, day: page.lunarDay, calendar: "L" } : { kind, day: page.day, calendar: "S" };
    case "yearly":
      return lunar
        ? { kind, month: page.lunarMonth, day: page.lunarDay, calendar: "L" }
        : { kind, month: page.month, day: page.day, calendar: "S" };
    default:
      return { kind: "unknown", code: String(page.periodIndex) };
  }
}

/** The broadcast content text of the chosen kind. */
export function broadcastOfStore(
  page: OrvaneStore,
  global: GlobalSounds,
  texts: EditorTexts,
  starLuckText: string,
): string {
  switch (page.broadcastIndex) {
    case 0:
      // A recording without a file has nothing to play: no value.
      return encodeBroadcastContent({
        kind: 0,
        recording: global.choiceRecord.uri === "" ? null : global.choiceRecord,
      });
    case 1:
      return encodeBroadcastContent({ kind: 1, text: texts.speakText });
    case 2:
      return encodeBroadcastContent({
        kind: 2,
        flags: page.checkedBroadcastContent,
        bell: page.extraBroadcastContent ? page.choiceBell : null,
      });
    case 3:
      return encodeBroadcastContent({ kind: 3, ringtone: global.choiceBell });
    case 4:
      return encodeBroadcastContent({ kind: 4 });
    case 5: {
      if (starLuckText === "") {
        return encodeBroadcastContent({ kind: 5, signKey: page.starLuckKey ?? "", luckText: OFFLINE_LUCK });
      }
      return `5#${starLuckText}`;
    }
    default:
      return `${page.broadcastIndex}#null`;
  }
}

/** The dismissal text of the chosen mode. */
export function closeModeOfStore(page: OrvaneStore, texts: EditorTexts): string {
  switch (page.closeAlarmModeIndex) {
    case 0:
      return encodeCloseMode({ mode: 0 });
    case 1:
      return encodeCloseMode({ mode: 1, minutes: page.minute, seconds: page.second });
    case 2:
      return encodeCloseMode({ mode: 2, shakes: page.shaking });
    case 3:
      return encodeCloseMode({ mode: 3, operation: page.mathOperationIndex });
    case 4:
      return page.switchTextType
        ? encodeCloseMode({ mode: 4, custom: true, text: texts.customText })
        : encodeCloseMode({ mode: 4, custom: false, level: page.withWordsIndex });
    case 5:
      return encodeCloseMode({
        mode: 5,
        initialDb: page.initialDb,
        cycles: page.cycles,
        intervalDb: page.intervalDb,
      });
    default:
      return `${page.closeAlarmModeIndex}#`;
  }
}

/** The whole configuration of a save or a preview. */
export function buildAlarmConfiguration(input: BuildInput): AlarmUtil {
  const { page, texts, extras } = input;
  const w = extras.weatherTexts;
  return new AlarmUtil({
    id: input.idMicros,
    period: encodePeriod(periodOfStore(page, input.family, input.startIndex), input.family),
    time: timeOfDayMillisText(input.ringTime),
    useLoop: page.useLoop === 1,
    speakTime: page.speakTime === 1,
    volumeBoost: page.volumeBoost,
    photo: JSON.stringify(page.folderImage),
    interval: page.intervalRemind,
    delayRemind: false,
    label: isBlank(texts.note) ? "" : texts.note,
    labelType: input.labelType,
    alarmId: input.alarmId,
    broadcastContent: broadcastOfStore(page, input.global, texts, extras.starLuckText),
    speed: page.speed,
    pitch: page.pitch,
    volume: page.volume,
    vibrate: page.vibration,
    closeAlarmMode: closeModeOfStore(page, texts),
    ringDelete: page.periodIndex === 0 ? page.deleteAfterRing : false,
    scheduledNotificationDateTime: input.ringTime,
    location: page.address,
    addressLine: page.addressLine,
    weather: w[0],
    temperature: w[1],
    dayWeather: w[2],
    dayAirTemperature: w[3],
    nightWeather: w[4],
    nightAirTemperature: w[5],
    video: page.broadcastIndex === 4 ? JSON.stringify(page.folderVideo) : "{}",
    alarmMode: page.alarmMode,
    keyOffDelay: page.keyOffDelay,
  });
}

/** A decoded {name: path} map of a stored text; empty for an empty, "null" or unreadable text. */
export function fileMapOf(text: string | undefined): Record<string, string> {
  if (isBlank(text)) return {};
  try {
    const v: unknown = JSON.parse(text as string);
    if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
    const out: Record<string, string> = {};
    for (const [k, p] of Object.entries(v)) if (typeof p === "string") out[k] = p;
    return out;
  } catch {
    return {};
  }
}

/** What reading a configuration back gives beside the store: the editor's own values. */
export interface ReadBack {
  texts: EditorTexts;
  extras: EditorExtras;
  /** The odd/even start index as stored ("0" for any other period). */
  oddEvenStartIndex: string;
}

/** Reads the period text into the committed period values. */
export function readPeriod(page: OrvaneStore, u: AlarmUtil, family: PeriodFamily, now: Date): string {
  let p: Period;
  try {
    p = decodePeriod(u.period, family);
  } catch {
    // A period without the parts its kind needs: its kind is kept, its details stay at the defaults.
    const code = Number.parseInt(u.period, 10);
    if (Number.isInteger(code) && periodKindAt(code, family)) page.periodIndex = code;
    return "0";
  }
  if (p.kind === "unknown") return "0";
  page.periodIndex = Number(periodCodeOf(p.kind, family));
  switch (p.kind) {
    case "weekly":
      page.checkedWeek = p.mask;
      return "0";
    case "oddEven":
      page.oddWeek = p.mask.slice(0, 7);
      page.evenWeek = p.mask.slice(7);
      return String(p.cycle);
    case "date":
      page.year = p.year ?? now.getFullYear();
      setDay(page, p.month, p.day, p.calendar);
      return "0";
    case "monthly":
      setDay(page, null, p.day, p.calendar);
      return "0";
    case "yearly":
      setDay(page, p.month, p.day, p.calendar);
      return "0";
    default:
      return "0";
  }
}

function setDay(page: OrvaneStore, month: number | null, day: number, letter: "S" | "L" | null): void {
  if (letter === "S") {
    page.calendarIndex = 0;
    if (month !== null) page.month = month;
    page.day = day;
  } else if (letter === "L") {
    page.calendarIndex = 1;
    if (month !== null) page.lunarMonth = month;
    page.lunarDay = day;
  }
}

/** Reads the broadcast content into the store, the global sounds and the editor's values. */
export function readBroadcast(
  page: OrvaneStore,
  global: GlobalSounds,
  u: AlarmUtil,
  out: { speakText: string; starLuckText: string },
): void {
  const c = decodeBroadcastContent(u.broadcastContent);
  if (c.kind === "unknown") return;
  page.broadcastIndex = c.kind;
  switch (c.kind) {
    case 0:
      global.choiceRecord = c.recording ?? Ringtone.empty();
      break;
    case 1:
      out.speakText = c.text;
      break;
    case 2:
      page.checkedBroadcastContent = c.flags;
      page.extraBroadcastContent = c.bell !== null;
      page.choiceBell = c.bell ?? Ringtone.empty();
      break;
    case 3:
      if (c.ringtone) global.choiceBell = c.ringtone;
      break;
    case 4: {
      const map = fileMapOf(u.video);
      page.folderVideo = map;
      page.video = Object.values(map)[0];
      break;
    }
    case 5:
      if (c.signKey === null) break;
      if (c.luckText !== null) out.starLuckText = `${c.signKey}#${c.luckText}`;
      page.starLuckKey = c.signKey;
      break;
  }
}

/** Reads the dismissal text into the task values. */
export function readCloseMode(page: OrvaneStore, u: AlarmUtil, out: { customText: string }): void {
  const c = decodeCloseMode(u.closeAlarmMode);
  if (c.mode === "unknown") return;
  page.closeAlarmModeIndex = c.mode;
  switch (c.mode) {
    case 1:
      page.minute = c.minutes;
      page.second = c.seconds;
      break;
    case 2:
      page.shaking = c.shakes;
      break;
    case 3:
      page.mathOperationIndex = c.operation;
      break;
    case 4:
      if (c.custom) {
        page.switchTextType = true;
        out.customText = c.text;
      } else {
        page.withWordsIndex = c.level;
      }
      break;
    case 5:
      page.initialDb = c.initialDb;
      page.cycles = c.cycles;
      page.intervalDb = c.intervalDb;
      break;
  }
}

/**
 * Opens a stored item: every value of its configuration goes back into the editor's store (and
 * the global sounds), in the order period, photo and note, content, sound values, dismissal.
 */
export function readConfiguration(
  page: OrvaneStore,
  global: GlobalSounds,
  u: AlarmUtil,
  family: PeriodFamily,
  now: Date,
): ReadBack {
  const texts: EditorTexts = { note: u.label, speakText: "", customText: "" };
  const extras: EditorExtras = { weatherTexts: [], starLuckText: "" };
  const oddEvenStartIndex = readPeriod(page, u, family, now);
  const photo = fileMapOf(u.photo);
  page.folderImage = photo;
  page.image = Object.values(photo)[0];
  page.intervalRemind = u.interval;
  const broadcastOut = { speakText: "", starLuckText: "" };
  readBroadcast(page, global, u, broadcastOut);
  texts.speakText = broadcastOut.speakText;
  extras.starLuckText = broadcastOut.starLuckText;
  page.pitch = u.pitch;
  page.speed = u.speed;
  page.volume = u.volume;
  page.vibration = u.vibrate;
  page.keyOffDelay = u.keyOffDelay ?? true;
  page.alarmMode = u.alarmMode ?? 0;
  readCloseMode(page, u, texts);
  page.deleteAfterRing = u.ringDelete;
  page.useLoop = u.useLoop === true ? 1 : 0;
  page.speakTime = u.speakTime === false ? 0 : 1;
  page.volumeBoost = u.volumeBoost ?? 0;
  if (u.location !== undefined) page.address = u.location;
  if (u.addressLine !== undefined) page.addressLine = u.addressLine;
  const weather = [
    u.weather,
    u.temperature,
    u.dayWeather,
    u.dayAirTemperature,
    u.nightWeather,
    u.nightAirTemperature,
  ];
  // Each text keeps its place: a missing one reads as unknown, so the others are not shifted onto
  // its key. A row without any weather texts gets them from the save.
  if (weather.some((w) => w !== undefined)) {
    extras.weatherTexts = weather.map((w) => w ?? UNKNOWN_WEATHER_TEXT);
  }
  return { texts, extras, oddEvenStartIndex };
}
