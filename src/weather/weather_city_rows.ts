import { AddCity } from "../database/add_city_db_provider";
import { now } from "../platform/clock";

// New weather-city rows. A row's id is the time it was added, in milliseconds; two rows added
// within one millisecond (a test's fixed clock, a fix and a pick at once) still get distinct ids.

export const JUST_ADDED_WEATHER = "未知0°";

export function newWeatherCity(
  cities: readonly AddCity[],
  cityName: string,
  weather = JUST_ADDED_WEATHER,
): AddCity {
  const taken = cities.reduce((max, c) => Math.max(max, c.id), 0);
  return new AddCity(Math.max(now().getTime(), taken + 1), cityName, weather);
}
