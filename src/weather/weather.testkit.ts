import { AddCity } from "../database/add_city_db_provider";
import { fetchTransport } from "../platform/http";
import type { PermissionStatus } from "../platform/permissions";
import { FakePermissions } from "../platform/permissions_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import type { AddCityTable } from "./weather_context";

// Surroundings of the weather steps in tests: a private store over in-memory preferences, a
// weather-city table in memory and a scripted weather service.

/**
 * A private store over fresh in-memory preferences, with the location permission as given.
 * `saved()` lists the preference writes made since, as key and value.
 */
export async function storeWith(
  initial: Record<string, string> = {},
  location: PermissionStatus = "granted",
): Promise<{
  store: OrvaneStore;
  permissions: FakePermissions;
  saved: () => Map<string, string>;
  restore: () => void;
}> {
  await prefs.load(new MemoryBackend(initial));
  const permissions = new FakePermissions({ location });
  const restore = installPorts({ permissions: permissions });
  const store = new OrvaneStore(testStoreServices());
  const saved = () => {
    const out = new Map<string, string>();
    for (const key of prefs.keys()) {
      const value = storedPrefs(prefs).raw(key)!;
      if (initial[key] !== value) out.set(key, value);
    }
    return out;
  };
  return { store, permissions, saved, restore };
}

export class FakeAddCityTable implements AddCityTable {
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
    answer: () => Promise.resolve(new Response(JSON.stringify(reply))),
    restore: () => {},
  };
  script.restore = installPorts({
    http: fetchTransport((_url, init) => {
      script.sent.push(JSON.parse(String(init.body)));
      return script.answer();
    }),
  });
  return script;
}

/** Lets started requests and their replies run. */
export const settle = () => new Promise((r) => setTimeout(r, 5));
