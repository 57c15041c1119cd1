import { reportError } from "../platform/crash_reports";
import {
  isPosition,
  type LocationEvent,
  LocationType,
  location as locationPlugin,
} from "../platform/location";
import { type GeoAddress, geocoder } from "../platform/location_geocoder";
import { initWeather } from "./current_weather";
import { newWeatherCity } from "./weather_city_rows";
import type { WeatherContext } from "./weather_context";

// The current place: follows the device's position while the located place is the selected
// weather city, names it by reverse geocoding and then refreshes the weather.

const PROBLEM_NOTICES: Partial<Record<LocationType, string>> = {
  [LocationType.LocationUnavailable]: "位置不可用",
  [LocationType.LocationPermissionDenied]: "定位权限被拒绝,请手动开启定位权限",
  [LocationType.LocationInformationTurnOff]: "位置信息被关闭,请打开位置信息权限",
};

/**
 * Reads the location permission; when the located place (row 0) is the selected weather city and
 * the permission is granted, follows the position; then sends the weather request.
 *
 * Every call that follows the position takes the one subscription over again rather than adding
 * another: each fix is handled once however often this runs (start-up, each granted permission).
 */
export async function getLocationInfo(ctx: WeatherContext): Promise<void> {
  const { store } = ctx;
  await store.getLocationPermission();
  if (store.addCityIndex === 0 && store.locationPermission) {
    locationPlugin.onLocationChanged((event) => onLocationEvent(ctx, event));
  }
  await initWeather(ctx);
}

/** The handler of the location stream. */
export function onLocationEvent(ctx: WeatherContext, event: LocationEvent): void {
  if (isPosition(event)) {
    if (event.latitude !== -1 && event.longitude !== -1) {
      _updateLocation(ctx, event.latitude, event.longitude).catch((e) => reportError(e));
    } else {
      // No position on the phone: forget the place for this run; the saved texts stay.
      ctx.store.address = undefined;
      ctx.store.addressLine = undefined;
    }
    return;
  }
  const notice = PROBLEM_NOTICES[event];
  if (notice) ctx.toast(notice);
}

function joinParts(...parts: Array<string | null | undefined>): string {
  return parts.filter((p): p is string => typeof p === "string" && p !== "").join(" ");
}

/** Names the place at a position and renames the located weather city after it. */
export async function _updateLocation(
  ctx: WeatherContext,
  latitude: number,
  longitude: number,
): Promise<void> {
  // Without a geocoder (the web) the weather reply names the place.
  if (!geocoder.available) return;
  const addresses = await geocoder.reverse(latitude, longitude);
  const first: GeoAddress | undefined = addresses[0];
  if (!first) throw new Error("geocoder found no address");

  const { store } = ctx;
  store.updateAddressLine(joinParts(first.administrativeArea, first.locality));
  store.updateAddress(joinParts(first.subLocality, first.thoroughfare));

  if (store.addCityIndex === 0) {
    const { table } = ctx;
    const row = store.addCity[0];
    if (row) {
      row.cityName = store.address ?? "";
      table.updateAddCity(row).catch((e) => reportError(e));
    } else {
      // On a first run the fix can come before the first weather reply: the located place's row
      // starts here, and that reply fills in its weather.
      const located = newWeatherCity(store.addCity, store.address ?? "");
      store.addCity.push(located);
      table.insertAddCity(located).catch((e) => reportError(e));
    }
    store.addCity = [...store.addCity];
  }
}
