import { AddCity } from "../database/add_city_db_provider";
import { fetchTransport, useHttpTransport } from "../platform/http";
import type { AddCityTable, WeatherStore } from "./weather_links";

// Test doubles of the weather steps' surroundings: a store whose saving actions record the
// preference they would write, a weather-city table in memory and a scripted weather service.

export class FakeWeatherStore implements WeatherStore {
  /** Preference writes of the saving actions. */
  readonly saved = new Map<string, string>();
  /**
   * Set this to false before the permission is asked for, to play a refusal.
   */
  permissionGranted = true;
  address: string | undefined = undefined;
  addressLine: string | undefined = undefined;
  currentTemp = "-";
  weather = "";
  dayWeather = "";
  nightWeather = "";
  dayAirTemperature = "";
  nightAirTemperature = "";
  weatherIcon = "";
  windDirection = "";
  windPower = "";
  aqi = "";
  quality = " ";
  humidity = "";
  addCity: AddCity[] = [];
  addCityIndex = 0;
  locationPermission = false;

  async getLocationPermission(): Promise<void> {
    // Asking only copies the prepared answer, so locationPermission stays false until a step has
    // asked.
    this.locationPermission = this.permissionGranted;
  }
  /**
   * Covers the four keys whose field and preference name are the same string; a direct field write
   * leaves no trace in saved.
   */
  private save(key: "address" | "addressLine" | "currentTemp" | "weather", value: string) {
    this[key] = value;
    this.saved.set(key, value);
  }
  updateAddress(value: string) {
    this.save("address", value);
  }
  updateAddressLine(value: string) {
    this.save("addressLine", value);
  }
  updateCurrentTemp(value: string) {
    this.save("currentTemp", value);
  }
  updateWeather(value: string) {
    this.save("weather", value);
  }
  updateDayWeather(value: string) {
    this.dayWeather = value;
    this.saved.set("dayWeather", value);
  }
  updateNightWeather(value: string) {
    this.nightWeather = value;
    this.saved.set("nightWeather", value);
  }
  updateDayAirTemperature(value: string) {
    this.dayAirTemperature = value;
    this.saved.set("dayAirTemperature", value);
  }
  updateNightAirTemperature(value: string) {
    this.nightAirTemperature = value;
    this.saved.set("nightAirTemperature", value);
  }
}

export class FakeAddCityTable implements AddCityTable {
  /**
   * Holds the toJson result taken at the moment of each call, inserts and updates in one sequence,
   * so their order can be checked too.
   */
  readonly writes: Array<["insert" | "update", ReturnType<AddCity["toJson"]>]> = [];
  async insertAddCity(city: AddCity) {
    this.writes.push(["insert", city.toJson()]);
    return city.id;
  }
  async updateAddCity(city: AddCity) {
    this.writes.push(["update", city.toJson()]);
    return 1;
  }
}

export function city(id: number, cityName: string, weather = "未知0°"): AddCity {
  return new AddCity(id, cityName, weather);
}

/**
 * The given data is spread last and replaces whole top-level fields: passing f1 with only
 * dayWeather drops the default temperatures and nightWeather.
 */
export function weatherReply(data: Record<string, unknown> = {}, code: unknown = 200) {
  return {
    code,
    msg: "ok",
    data: {
      cityName: "深圳市",
      temperature: "26",
      weatherPic: "https://img.example/qing.png",
      windDirection: "东南风",
      windPower: "3级",
      aqi: "35",
      quality: "优",
      weather: "晴",
      sd: "70%",
      f1: { dayWeather: "多云", nightWeather: "阵雨", dayAirTemperature: "30", nightAirTemperature: "24" },
      ...data,
    },
  };
}

export interface ServiceScript {
  /** Bodies of the weather requests sent. */
  readonly sent: unknown[];
  /** What the next requests get: a reply object, a failure, or a promise the test controls. */
  answer: () => Promise<Response>;
  restore(): void;
}

export function useScriptedService(reply: unknown = weatherReply()): ServiceScript {
  const script: ServiceScript = {
    sent: [],
    // Builds a new Response per request, because a Response body can be read only once.
    answer: () => Promise.resolve(new Response(JSON.stringify(reply))),
    // Placeholder until the transport is installed below and hands back the real function.
    restore: () => {},
  };
  script.restore = useHttpTransport(
    fetchTransport((_url, init) => {
      script.sent.push(JSON.parse(String(init.body)));
      // Looks answer up at request time, so a test can swap it between two requests.
      return script.answer();
    }),
  );
  return script;
}

/** Lets started requests and their replies run. */
export const settle = () => new Promise((r) => setTimeout(r, 5));
