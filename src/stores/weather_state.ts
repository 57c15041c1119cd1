/*
 * Defines the place, weather, location permission and city search part of the store as field
 * specs, saving actions and generator flows. Fields with a preference key start from the stored
 * value; the others start from a fixed value and are not saved here. The update actions set the
 * field and then write the same text under its key, so a later store starts with it. The flows set
 * the permission flag from the platform's status or from the dialog's answer, and a grant can also
 * start the location step.
 */
import { reportError } from "../platform/crash_reports";
import type { PermissionStatus } from "../platform/permissions";
import { permissions } from "../platform/permissions";
import {
  intPref,
  optionalStringListPref,
  optionalTextPref,
  type PreferencesStore,
  type PrefKey,
  prefKey,
  textPref,
} from "../platform/preferences";
import { field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";
import type { CityMatch } from "./record_types";

// The current place and its weather, the location permission, the world clock's cities and the
// working values of the city searches.

/** The stored weather of the current place, the world clock's cities and the chosen city. */
export const weatherPrefKeys = {
  address: prefKey("address", optionalTextPref, null),
  addressLine: prefKey("addressLine", optionalTextPref, null),
  currentTemp: prefKey("currentTemp", textPref, "-"),
  weather: prefKey("weather", textPref, ""),
  dayWeather: prefKey("dayWeather", textPref, ""),
  nightWeather: prefKey("nightWeather", textPref, ""),
  dayAirTemperature: prefKey("dayAirTemperature", textPref, ""),
  nightAirTemperature: prefKey("nightAirTemperature", textPref, ""),
  // A stored value that is not a list of texts is treated as never saved.
  worldTime: prefKey("world_time", optionalStringListPref, null),
  addCityIndex: prefKey("addCityIndex", intPref, 0),
};
const keys = weatherPrefKeys;

/**
 * Turns a stored null into undefined, so an absent place has one form in the store. An empty text
 * is kept, since only null and undefined are replaced.
 */
const optionalText = (key: PrefKey<string | null>) =>
  field<string | undefined>((ctx) => ctx.prefs.get(key) ?? undefined);
const text = (key: PrefKey<string>) => field((ctx) => ctx.prefs.get(key));

export const weatherFields = {
  address: optionalText(keys.address),
  addressLine: optionalText(keys.addressLine),
  currentTemp: text(keys.currentTemp),
  weather: text(keys.weather),
  dayWeather: text(keys.dayWeather),
  nightWeather: text(keys.nightWeather),
  dayAirTemperature: text(keys.dayAirTemperature),
  nightAirTemperature: text(keys.nightAirTemperature),
  weatherIcon: field(() => ""),
  windDirection: field(() => ""),
  windPower: field(() => ""),
  aqi: field(() => ""),
  quality: field(() => " "),
  humidity: field(() => ""),
  locationPermission: field(() => false),
  worldTime: field<string[] | undefined>((ctx) => ctx.prefs.get(keys.worldTime) ?? undefined),
  addCityIndex: field((ctx) => ctx.prefs.get(keys.addCityIndex)),
  searchState: field(() => false),
  searchResult: field<CityMatch[]>(() => []),
  letter: field(() => ""),
  search: field<Record<string, unknown>>(() => ({})),
  isShowDel: field(() => false),
};

/**
 * Lets one helper write both required and optional text keys. The cast affects types only: the key
 * object is passed on unchanged, with its own codec and default. As the value is a string, this
 * helper cannot put an optional key back to null.
 */
const saveText = (prefs: PreferencesStore, key: PrefKey<string> | PrefKey<string | null>, value: string) =>
  prefs.set(key as PrefKey<string>, value);

/**
 * Each action changes the field before saving. Assigning one of these fields directly changes it
 * for the current run only.
 */
export const weatherActions = {
  updateAddress(this: OrvaneStore, value: string): void {
    this.address = value;
    saveText(this.services.prefs, keys.address, value);
  },
  updateAddressLine(this: OrvaneStore, value: string): void {
    this.addressLine = value;
    saveText(this.services.prefs, keys.addressLine, value);
  },
  updateCurrentTemp(this: OrvaneStore, value: string): void {
    this.currentTemp = value;
    saveText(this.services.prefs, keys.currentTemp, value);
  },
  updateWeather(this: OrvaneStore, value: string): void {
    this.weather = value;
    saveText(this.services.prefs, keys.weather, value);
  },
  updateDayWeather(this: OrvaneStore, value: string): void {
    this.dayWeather = value;
    saveText(this.services.prefs, keys.dayWeather, value);
  },
  updateNightWeather(this: OrvaneStore, value: string): void {
    this.nightWeather = value;
    saveText(this.services.prefs, keys.nightWeather, value);
  },
  // Temperatures are kept as text, for example "25", and are not parsed or checked here.
  updateDayAirTemperature(this: OrvaneStore, value: string): void {
    this.dayAirTemperature = value;
    saveText(this.services.prefs, keys.dayAirTemperature, value);
  },
  updateNightAirTemperature(this: OrvaneStore, value: string): void {
    this.nightAirTemperature = value;
    saveText(this.services.prefs, keys.nightAirTemperature, value);
  },
};

/**
 * Spread as a whole into the permission request, so its property names must match those of the
 * request type.
 */
export const LOCATION_HINT = {
  message: "闹钟需要申请定位权限来获取更详细的位置信息和日出日落。拒绝或者取消授权不影响app的正常使用。",
  title: "闹钟需要申请定位权限",
  explanation: "用于天气预报获取位置、日出日落和语音播报中的天气功能等，不允许该权限并不影响app正常使用。",
  explanationTitle: "获取定位权限说明",
} as const;

export const weatherFlows = {
  /** Reads the location permission without asking the user. */
  *getLocationPermission(this: OrvaneStore): Generator<Promise<PermissionStatus>, void, PermissionStatus> {
    // The flow pauses on the promise and resumes with its resolved status. Any status other than
    // "granted", including "limited", clears the flag.
    const status = yield permissions.status("location");
    this.locationPermission = status === "granted";
  },
  /** Explains and asks for the location permission; when granted, may start following the position. */
  *requestLocationPermission(
    this: OrvaneStore,
    context: unknown,
    color: number,
    startLocation = true,
  ): Generator<Promise<PermissionStatus>, void, PermissionStatus> {
    // A rejected dialog promise is thrown at this point, before either branch runs, so the flag
    // keeps its earlier value and the caller's promise rejects.
    const status = yield this.services.openPermissionsHint({
      color,
      context,
      ...LOCATION_HINT,
      permission: "location",
    });
    if (status === "granted") {
      this.locationPermission = true;
      // Not awaited, so the request completes without waiting for a position. Its rejection
      // therefore cannot reach the caller and is reported here instead of being left unhandled.
      if (startLocation) this.services.getLocationInfo().catch((e) => reportError(e));
    } else {
      // Clears a grant remembered from an earlier request, so a later refusal does not leave the
      // flag true.
      this.locationPermission = false;
    }
  },
};
