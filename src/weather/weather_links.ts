import { type AddCity, addCityDbProvider } from "../database/add_city_db_provider";
import { showToast } from "../shell/toast";
import { orvaneStore } from "../stores/orvane_store";

// What the place and weather steps read and write of the app: the global store's place, weather
// and city fields with their actions, the weather-city table and the toast. Tests swap these for
// a private store, an in-memory table and a recording toast.

export interface WeatherStore {
  address: string | undefined;
  addressLine: string | undefined;
  currentTemp: string;
  weather: string;
  dayWeather: string;
  nightWeather: string;
  dayAirTemperature: string;
  nightAirTemperature: string;
  weatherIcon: string;
  windDirection: string;
  windPower: string;
  aqi: string;
  quality: string;
  humidity: string;
  addCity: AddCity[];
  addCityIndex: number;
  locationPermission: boolean;
  getLocationPermission(): Promise<void>;
  updateAddress(value: string): void;
  updateAddressLine(value: string): void;
  updateCurrentTemp(value: string): void;
  updateWeather(value: string): void;
  updateDayWeather(value: string): void;
  updateNightWeather(value: string): void;
  updateDayAirTemperature(value: string): void;
  updateNightAirTemperature(value: string): void;
}

export interface AddCityTable {
  insertAddCity(city: AddCity): Promise<unknown>;
  updateAddCity(city: AddCity): Promise<unknown>;
}

export interface WeatherLinks {
  store(): WeatherStore;
  table(): AddCityTable;
  toast(text: string): void;
}

// The global store, seen through the fields these steps use (checked by the compiler).
const globalWeatherStore: WeatherStore = orvaneStore;

const defaults: WeatherLinks = {
  store: () => globalWeatherStore,
  table: () => addCityDbProvider,
  toast: (text) => showToast(text),
};

export const weatherLinks: WeatherLinks = { ...defaults };

/** Replace some links (tests); returns a function that puts the previous ones back. */
export function linkWeather(next: Partial<WeatherLinks>): () => void {
  const prev = { ...weatherLinks };
  Object.assign(weatherLinks, next);
  return () => {
    Object.assign(weatherLinks, prev);
  };
}
