import { clock } from "../platform/clock";
import { reportError, reportNetworkError } from "../platform/crash_reports";
import type { ServiceReply } from "../service/service_client";
import { httpWeather } from "../service/service_requests";
import type { ServiceSession } from "../service/service_session";
import { newWeatherCity } from "./weather_city_rows";
import type { WeatherContext } from "./weather_context";

// The weather of the current place, written into the store, and the weather of any place as six
// texts for the spoken announcements.

const UNKNOWN_WEATHER = "无网络,未知";
const GET_WEATHER_LIMIT_MS = 10_000;

/** The reply members the store takes, each as text. */
export interface WeatherReport {
  cityName: string;
  temperature: string;
  weatherPic: string;
  windDirection: string;
  windPower: string;
  aqi: string;
  quality: string;
  weather: string;
  sd: string;
  dayWeather: string;
  nightWeather: string;
  dayAirTemperature: string;
  nightAirTemperature: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** none, "" and the text "null" all mean "no place". */
export function isBlankText(v: string | null | undefined): boolean {
  return v === undefined || v === null || v === "" || v === "null";
}

/** The data object of a successful weather reply, or null. */
function replyData(reply: unknown): Record<string, unknown> | null {
  if (!isObject(reply) || !("code" in reply) || !("data" in reply) || reply.code !== 200) return null;
  return isObject(reply.data) ? reply.data : null;
}

// A member the service sent as a number still reads as its text; anything else as absent.
function memberText(obj: Record<string, unknown> | null, key: string): string | null {
  const v = obj?.[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Reads a whole reply before anything is written, so that one missing member cannot leave the
 * store half old and half new: a missing member reads as empty text.
 */
export function readWeatherReport(reply: unknown): WeatherReport | null {
  const data = replyData(reply);
  if (!data) return null;
  const f1 = isObject(data.f1) ? data.f1 : null;
  const t = (obj: Record<string, unknown> | null, key: string) => memberText(obj, key) ?? "";
  return {
    cityName: t(data, "cityName"),
    temperature: t(data, "temperature"),
    weatherPic: t(data, "weatherPic"),
    windDirection: t(data, "windDirection"),
    windPower: t(data, "windPower"),
    aqi: t(data, "aqi"),
    quality: t(data, "quality"),
    weather: t(data, "weather"),
    sd: t(data, "sd"),
    dayWeather: t(f1, "dayWeather"),
    nightWeather: t(f1, "nightWeather"),
    dayAirTemperature: t(f1, "dayAirTemperature"),
    nightAirTemperature: t(f1, "nightAirTemperature"),
  };
}

/** Writes one weather reply into the store and the selected weather city. */
export function applyWeatherReply(ctx: WeatherContext, reply: ServiceReply): void {
  const report = readWeatherReport(reply);
  if (!report) return;
  const { store, table } = ctx;

  if (isBlankText(store.addressLine)) {
    store.updateAddress(report.cityName);
  } else if (!store.addressLine!.includes(report.cityName)) {
    store.updateAddressLine(store.address ?? "");
  }

  store.updateCurrentTemp(report.temperature);
  store.weatherIcon = report.weatherPic;
  store.windDirection = report.windDirection;
  store.windPower = report.windPower;
  store.aqi = report.aqi;
  store.quality = report.quality;
  store.updateWeather(report.weather);
  store.updateDayWeather(report.dayWeather);
  store.updateNightWeather(report.nightWeather);
  store.updateDayAirTemperature(report.dayAirTemperature);
  store.updateNightAirTemperature(report.nightAirTemperature);
  store.humidity = report.sd;

  const cities = store.addCity;
  const index = store.addCityIndex;
  if (cities.length === 0) {
    const located = newWeatherCity(cities, store.address ?? "", store.weather + store.currentTemp);
    cities.push(located);
    later(table.insertAddCity(located));
    store.addCity = [...cities];
  } else if (index >= 0 && index < cities.length) {
    // A selected index past the end (rows deleted meanwhile) names no city: nothing to rename.
    const row = cities[index];
    if (index === 0 && store.address !== undefined && store.address !== null) row.cityName = store.address;
    row.weather = `${store.weather}${store.currentTemp}°`;
    later(table.updateAddCity(row));
    store.addCity = [...cities];
  }

  if (isBlankText(store.quality)) store.quality = "良好";
}

/** Asks for the weather of the current `addressLine`; completes once sent, applies the reply later. */
export async function initWeather(ctx: WeatherContext): Promise<void> {
  const line = ctx.store.addressLine;
  httpWeather(ctx.session, line).then(
    (reply) => applyWeatherReply(ctx, reply),
    (e) => reportNetworkError(e, line),
  );
}

/**
 * The place's six weather texts, in this order: now (sky, temperature), by day (sky, temperature),
 * by night (sky, temperature). With no answer inside 10 s all six read "无网络,未知"; a value the
 * reply leaves out comes back null. It always resolves; failures go to the crash port as "network".
 */
export async function getWeather(
  session: ServiceSession,
  city: string | null | undefined,
): Promise<Array<string | null>> {
  const defaults = Array<string | null>(6).fill(UNKNOWN_WEATHER);
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  try {
    const limit = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(
        () => reject(new Error(`weather of ${city ?? ""} not received within ${GET_WEATHER_LIMIT_MS} ms`)),
        GET_WEATHER_LIMIT_MS,
      );
    });
    const reply = await Promise.race([httpWeather(session, city), limit]);
    const data = replyData(reply);
    if (!data) return defaults;
    const f1 = isObject(data.f1) ? data.f1 : null;
    return [
      memberText(data, "weather"),
      memberText(data, "temperature"),
      memberText(f1, "dayWeather"),
      memberText(f1, "dayAirTemperature"),
      memberText(f1, "nightWeather"),
      memberText(f1, "nightAirTemperature"),
    ];
  } catch (e) {
    reportNetworkError(e, city);
    return defaults;
  } finally {
    clock.clearTimeout(timer);
  }
}

function later(p: Promise<unknown>): void {
  p.catch((e) => reportError(e));
}
