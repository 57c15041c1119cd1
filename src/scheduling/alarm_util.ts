// Decoded settings of an alarm-table row (alarm, reminder or announcement). The same JSON lives in
// the row's configuration column and travels in the "payloadAlarm" notification payload, so rows
// already on phones depend on the key order and value forms below: change neither.

import { asMap, optBool, optInt, optText, reqBool, reqDouble, reqInt, reqText } from "../database/row_reader";
import { formatLocalIso, parseLocalDateTime } from "../time/date_time_text";

export const LABEL_TYPE_ANNOUNCEMENT = 0;
export const LABEL_TYPE_ALARM = 1;
export const LABEL_TYPE_REMINDER = 2;

/** The 34 keys in their stored order. */
export const ALARM_UTIL_KEYS = [
  "id",
  "period",
  "time",
  "timeNumber",
  "useLoop",
  "speakTime",
  "volumeBoost",
  "photo",
  "interval",
  "delayRemind",
  "label",
  "labelType",
  "alarmId",
  "broadcastContent",
  "voice",
  "warningTone",
  "speed",
  "pitch",
  "volume",
  "vibrate",
  "closeAlarmMode",
  "ringDelete",
  "scheduledNotificationDateTime",
  "location",
  "addressLine",
  "weather",
  "temperature",
  "dayWeather",
  "dayAirTemperature",
  "nightWeather",
  "nightAirTemperature",
  "video",
  "alarmMode",
  "keyOffDelay",
] as const;

export type AlarmUtilKey = (typeof ALARM_UTIL_KEYS)[number];

/** Keys written as reals ("10.0"), which older readers expect. */
const REAL_KEYS: ReadonlySet<string> = new Set(["volumeBoost", "speed", "pitch", "volume"]);

export interface AlarmUtilFields {
  id: number;
  period: string;
  time: string;
  timeNumber?: number;
  useLoop?: boolean;
  speakTime?: boolean;
  volumeBoost?: number;
  photo: string;
  interval: number;
  delayRemind: boolean;
  label: string;
  labelType: number;
  alarmId: number;
  broadcastContent: string;
  voice?: number;
  warningTone?: string;
  speed: number;
  pitch: number;
  volume: number;
  vibrate: boolean;
  closeAlarmMode: string;
  ringDelete: boolean;
  scheduledNotificationDateTime: Date;
  location?: string;
  addressLine?: string;
  weather?: string;
  temperature?: string;
  dayWeather?: string;
  dayAirTemperature?: string;
  nightWeather?: string;
  nightAirTemperature?: string;
  video?: string;
  alarmMode?: number;
  keyOffDelay?: boolean;
}

const SOURCE = "AlarmUtil";

export class AlarmUtil implements AlarmUtilFields {
  id!: number;
  period!: string;
  time!: string;
  timeNumber?: number;
  useLoop?: boolean;
  speakTime?: boolean;
  volumeBoost?: number;
  photo!: string;
  interval!: number;
  delayRemind!: boolean;
  label!: string;
  labelType!: number;
  alarmId!: number;
  broadcastContent!: string;
  voice?: number;
  warningTone?: string;
  speed!: number;
  pitch!: number;
  volume!: number;
  vibrate!: boolean;
  closeAlarmMode!: string;
  ringDelete!: boolean;
  scheduledNotificationDateTime!: Date;
  location?: string;
  addressLine?: string;
  weather?: string;
  temperature?: string;
  dayWeather?: string;
  dayAirTemperature?: string;
  nightWeather?: string;
  nightAirTemperature?: string;
  video?: string;
  alarmMode?: number;
  keyOffDelay?: boolean;

  constructor(fields: AlarmUtilFields) {
    Object.assign(this, fields);
  }

  /** Reads a decoded configuration; throws on a missing required key or a wrongly typed value. */
  static fromJson(value: unknown): AlarmUtil {
    const m = asMap(value, SOURCE);
    const boost = m.volumeBoost;
    // Older releases stored the boost as a switch.
    const volumeBoost =
      typeof boost === "boolean"
        ? boost
          ? 10.0
          : 0.0
        : boost === undefined || boost === null
          ? undefined
          : reqDouble(m, "volumeBoost", SOURCE);
    return new AlarmUtil({
      id: reqInt(m, "id", SOURCE),
      period: reqText(m, "period", SOURCE),
      time: reqText(m, "time", SOURCE),
      timeNumber: optInt(m, "timeNumber", SOURCE),
      useLoop: optBool(m, "useLoop", SOURCE),
      speakTime: optBool(m, "speakTime", SOURCE),
      volumeBoost,
      photo: reqText(m, "photo", SOURCE),
      interval: reqInt(m, "interval", SOURCE),
      delayRemind: reqBool(m, "delayRemind", SOURCE),
      label: reqText(m, "label", SOURCE),
      labelType: reqInt(m, "labelType", SOURCE),
      alarmId: reqInt(m, "alarmId", SOURCE),
      broadcastContent: reqText(m, "broadcastContent", SOURCE),
      voice: optInt(m, "voice", SOURCE),
      warningTone: optText(m, "warningTone", SOURCE),
      speed: reqDouble(m, "speed", SOURCE),
      pitch: reqDouble(m, "pitch", SOURCE),
      volume: reqDouble(m, "volume", SOURCE),
      vibrate: reqBool(m, "vibrate", SOURCE),
      closeAlarmMode: reqText(m, "closeAlarmMode", SOURCE),
      ringDelete: reqBool(m, "ringDelete", SOURCE),
      scheduledNotificationDateTime: parseLocalDateTime(reqText(m, "scheduledNotificationDateTime", SOURCE)),
      location: optText(m, "location", SOURCE),
      addressLine: optText(m, "addressLine", SOURCE),
      weather: optText(m, "weather", SOURCE),
      temperature: optText(m, "temperature", SOURCE),
      dayWeather: optText(m, "dayWeather", SOURCE),
      dayAirTemperature: optText(m, "dayAirTemperature", SOURCE),
      nightWeather: optText(m, "nightWeather", SOURCE),
      nightAirTemperature: optText(m, "nightAirTemperature", SOURCE),
      video: optText(m, "video", SOURCE),
      alarmMode: optInt(m, "alarmMode", SOURCE),
      keyOffDelay: optBool(m, "keyOffDelay", SOURCE),
    });
  }

  /** Decodes a configuration text (the row's column or the payload). */
  static fromJsonString(text: string): AlarmUtil {
    return AlarmUtil.fromJson(JSON.parse(text));
  }

  /** The map of the 34 keys in order; absent values are null, the ring time is ISO local text. */
  toJson(): Record<AlarmUtilKey, unknown> {
    const out = {} as Record<AlarmUtilKey, unknown>;
    for (const k of ALARM_UTIL_KEYS) {
      const v = this[k];
      out[k] = k === "scheduledNotificationDateTime" ? formatLocalIso(v as Date) : (v ?? null);
    }
    return out;
  }

  /** The stored JSON text: keys in order, reals with a fractional part ("10.0"). */
  toJsonString(): string {
    return alarmJsonText(this.toJson());
  }

  copy(changes: Partial<AlarmUtilFields> = {}): AlarmUtil {
    return new AlarmUtil({ ...this, ...changes });
  }

  /** The volume keys snooze unless the alarm says otherwise; an absent value counts as true. */
  get keyOffDelayOrDefault(): boolean {
    return this.keyOffDelay ?? true;
  }
}

// A list's start-up reads every row's configuration in several steps (the load's check, the
// rescheduling, the sort, the cards): each text is decoded once and the value shared, so its
// readers must not change it. The stored ring is local wall-clock text, whose moment depends on
// the zone: the memo is emptied when the zone's offsets change.
const SHARED_LIMIT = 4000;
const shared = new Map<string, AlarmUtil>();
let sharedZone = "";

function zoneKey(): string {
  const year = new Date().getFullYear();
  return `${new Date(year, 0, 1).getTimezoneOffset()}/${new Date(year, 6, 1).getTimezoneOffset()}`;
}

/** AlarmUtil.fromJsonString, decoded once per text for readers that only read; throws alike. */
export function sharedConfiguration(text: string): AlarmUtil {
  const zone = zoneKey();
  if (zone !== sharedZone) {
    shared.clear();
    sharedZone = zone;
  }
  let u = shared.get(text);
  if (u === undefined) {
    u = AlarmUtil.fromJsonString(text);
    if (shared.size >= SHARED_LIMIT) shared.clear();
    shared.set(text, u);
  }
  return u;
}

/**
 * Forgets every decoded text that is not in `live`. A row's text changes each time it is
 * rescheduled, so a page left open would otherwise hold every past version of every row.
 */
export function releaseSharedConfigurations(live: Iterable<string>): void {
  const keep = new Set(live);
  for (const text of shared.keys()) if (!keep.has(text)) shared.delete(text);
}

function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : JSON.stringify(n);
}

/** JSON text of a configuration map (from `toJson`, possibly edited), keeping the real forms. */
function alarmJsonText(map: Record<string, unknown>): string {
  const body = Object.keys(map).map((k) => {
    const v = map[k];
    const text = REAL_KEYS.has(k) && typeof v === "number" ? realText(v) : JSON.stringify(v ?? null);
    return `${JSON.stringify(k)}:${text}`;
  });
  return `{${body.join(",")}}`;
}
