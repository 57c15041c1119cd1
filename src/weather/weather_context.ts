import { type AddCity, addCityDbProvider } from "../database/add_city_db_provider";
import type { ServiceSession } from "../service/service_session";
import type { AppServices } from "../ui/app_context";

// What the place and weather steps read and write of the app: the store's place, weather and city
// fields with their actions, the weather-city table and the toast. Tests hand in a private store,
// an in-memory table and a recording toast.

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

/** What the place and weather steps are handed by the weather module. */
export interface WeatherContext {
  store: WeatherStore;
  table: AddCityTable;
  toast(text: string): void;
  /** The app's service session the weather requests go out with. */
  session: ServiceSession;
}

/** The app's store, its weather-city table and its toast. */
export function weatherContext(app: Pick<AppServices, "store" | "toasts" | "session">): WeatherContext {
  const store: WeatherStore = app.store;
  return { store, table: addCityDbProvider, toast: (text) => app.toasts.show(text), session: app.session };
}
