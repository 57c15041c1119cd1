import { reportError } from "../platform/crash_reports";
import type { PermissionStatus } from "../platform/permissions";
import { permissions } from "../platform/permissions";
import { prefs } from "../platform/preferences";
import { field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";
import type { CityMatch } from "./record_types";

// The current place and its weather, the location permission, the world clock's cities and the
// working values of the city searches.

const optionalText = (key: string) => field<string | undefined>(() => prefs.getString(key) ?? undefined);
const text = (key: string, def: string) => field(() => prefs.getString(key, def));

export const weatherFields = {
  address: optionalText("address"),
  addressLine: optionalText("addressLine"),
  currentTemp: text("currentTemp", "-"),
  weather: text("weather", ""),
  dayWeather: text("dayWeather", ""),
  nightWeather: text("nightWeather", ""),
  dayAirTemperature: text("dayAirTemperature", ""),
  nightAirTemperature: text("nightAirTemperature", ""),
  weatherIcon: field(() => ""),
  windDirection: field(() => ""),
  windPower: field(() => ""),
  aqi: field(() => ""),
  quality: field(() => " "),
  humidity: field(() => ""),
  locationPermission: field(() => false),
  worldTime: field<string[] | undefined>(() => (prefs.has("world_time") ? readWorldTime() : undefined)),
  addCityIndex: field(() => prefs.getInt("addCityIndex", 0)),
  searchState: field(() => false),
  searchResult: field<CityMatch[]>(() => []),
  letter: field(() => ""),
  search: field<Record<string, unknown>>(() => ({})),
  isShowDel: field(() => false),
};

// A stored value that is not a list of texts is treated as never saved.
function readWorldTime(): string[] | undefined {
  const sentinel: string[] = [];
  const list = prefs.getStringList("world_time", sentinel);
  return list === sentinel ? undefined : list;
}

const saveText = (key: string, value: string) => prefs.setString(key, value);

export const weatherActions = {
  updateAddress(this: OrvaneStore, value: string): void {
    this.address = value;
    saveText("address", value);
  },
  updateAddressLine(this: OrvaneStore, value: string): void {
    this.addressLine = value;
    saveText("addressLine", value);
  },
  updateCurrentTemp(this: OrvaneStore, value: string): void {
    this.currentTemp = value;
    saveText("currentTemp", value);
  },
  updateWeather(this: OrvaneStore, value: string): void {
    this.weather = value;
    saveText("weather", value);
  },
  updateDayWeather(this: OrvaneStore, value: string): void {
    this.dayWeather = value;
    saveText("dayWeather", value);
  },
  updateNightWeather(this: OrvaneStore, value: string): void {
    this.nightWeather = value;
    saveText("nightWeather", value);
  },
  updateDayAirTemperature(this: OrvaneStore, value: string): void {
    this.dayAirTemperature = value;
    saveText("dayAirTemperature", value);
  },
  updateNightAirTemperature(this: OrvaneStore, value: string): void {
    this.nightAirTemperature = value;
    saveText("nightAirTemperature", value);
  },
};

export const LOCATION_HINT = {
  message: "闹钟需要申请定位权限来获取更详细的位置信息和日出日落。拒绝或者取消授权不影响app的正常使用。",
  title: "闹钟需要申请定位权限",
  explanation: "用于天气预报获取位置、日出日落和语音播报中的天气功能等，不允许该权限并不影响app正常使用。",
  explanationTitle: "获取定位权限说明",
} as const;

export const weatherFlows = {
  /** Reads the location permission without asking the user. */
  *getLocationPermission(this: OrvaneStore): Generator<Promise<PermissionStatus>, void, PermissionStatus> {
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
    const status = yield this.services.openPermissionsHint({
      color,
      context,
      ...LOCATION_HINT,
      permission: "location",
    });
    if (status === "granted") {
      this.locationPermission = true;
      if (startLocation) this.services.getLocationInfo().catch((e) => reportError(e));
    } else {
      this.locationPermission = false;
    }
  },
};
