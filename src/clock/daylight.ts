import { getTimes } from "suncalc";

// Today's sunrise and sunset for a place, for the automatic light and dark scheme.

/**
 * Sunrise and sunset of `now`'s local date at the given place (the sun's upper edge at the
 * horizon, refraction included). Null on a day of polar light or polar night, when the sun
 * neither rises nor sets.
 */
export function daylightFor(
  now: Date,
  latitude: number,
  longitude: number,
): { sunrise: Date; sunset: Date } | null {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0);
  const t = getTimes(noon, latitude, longitude);
  const ok = (d: Date | null | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());
  if (!ok(t.sunrise) || !ok(t.sunset)) return null;
  return { sunrise: t.sunrise, sunset: t.sunset };
}
