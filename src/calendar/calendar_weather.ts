import { reportError } from "../platform/crash_reports";
import { weatherPrefKeys } from "../stores/weather_state";
import type { CalendarServices } from "./calendar_deps";

// The calendar's weather card: the air-quality text and the two taps (the place opens the saved
// cities, the rest of the card asks for the location and refreshes it).

export const CITY_LIST_COLOR = 0xff42d46b;
export const LOCATION_HINT_COLOR = 0xffffaa5c;

/** "120差" for 轻度污染, "35优" for 优: the index and one character of the grade. */
export function airQualityText(aqi: string, quality: string): string {
  const grade = quality.includes("污染") ? "差" : ([...quality][0] ?? "");
  return `${aqi}${grade}`;
}

/** The place row's text: the stored place, or "未知". */
export function placeText(address: string | null | undefined): string {
  return address ? address : "未知";
}

/** The city part of a saved city's name ("广东省 深圳市" → "深圳市"). */
export function cityOfName(cityName: string): string {
  const words = cityName.trim().split(/\s+/);
  return words[words.length - 1] ?? "";
}

/** A tap on the place: the saved cities; a chosen one becomes the current place and its weather loads. */
export async function pickWeatherCity(deps: CalendarServices): Promise<void> {
  const i = await deps.openCityManagement(CITY_LIST_COLOR);
  if (i === undefined || i === null) return;
  const { store } = deps;
  const city = store.addCity[i];
  if (!city) return;
  store.addCityIndex = i;
  store.updateAddressLine(city.cityName);
  store.updateAddress(cityOfName(city.cityName));
  deps.setIntPreference(weatherPrefKeys.addCityIndex, i);
  await deps.initWeather();
}

/** A tap elsewhere on the card: the location permission (not awaited) and a refresh at once. */
export function tapWeatherCard(deps: CalendarServices, refresh: () => Promise<void>): Promise<void> {
  deps.requestLocationPermission(LOCATION_HINT_COLOR).catch((e) => reportError(e));
  return refresh();
}
