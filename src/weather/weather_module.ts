import { loadCode } from "../platform/load_code";
import type { AppServices } from "../ui/app_context";
import { openWithCode } from "../ui/open_with_code";
import type { SubsystemParts } from "../ui/provided_services";
import { CityData } from "./city_data";

// The weather subsystem as the composition root sees it: its routes and the services it
// provides for the rest of the app (the location step, the weather of an address, the province
// list, the weather-city pages and the world clock).

export interface WeatherDeps {
  app: AppServices;
}

export function createWeather({ app }: WeatherDeps): SubsystemParts {
  const cities = new CityData();
  const context = async () => (await loadCode(() => import("./weather_context"))).weatherContext(app);
  const initWeather = async () =>
    (await loadCode(() => import("./current_weather"))).initWeather(await context());
  // The weather cities ("城市管理"), in the opener's colour; the chosen row's index, or nothing.
  const openCityManagement = async (color: number): Promise<number | undefined> => {
    const index = await openWithCode(
      app.navigator,
      () => import("./city_management_page"),
      ({ CityManagementPage }) =>
        app.navigator.push<number, Parameters<typeof CityManagementPage>[0]["args"]>(CityManagementPage, {
          color,
          cities,
          initWeather,
        }),
    );
    return typeof index === "number" ? index : undefined;
  };
  return {
    services: {
      openWorldTime: () => {
        void openWithCode(
          app.navigator,
          () => import("./world_time_page"),
          (m) => app.navigator.push(m.WorldTimePage, undefined, { name: "worldTime" }),
        );
      },
      getLocationInfo: async () =>
        (await loadCode(() => import("./location"))).getLocationInfo(await context()),
      initWeather,
      weatherLookup: async (addressLine) => {
        const { getWeather } = await loadCode(() => import("./current_weather"));
        return (await getWeather(app.session, addressLine)).map((t) => t ?? undefined);
      },
      getCityData: () => cities.getCityData(),
      openCityManagement,
      chooseWeatherCity: openCityManagement,
    },
  };
}
