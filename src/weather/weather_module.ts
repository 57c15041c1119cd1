import type { AppServices } from "../ui/app_context";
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
  const context = async () => (await import("./weather_context")).weatherContext(app);
  const initWeather = async () => (await import("./current_weather")).initWeather(await context());
  // The weather cities ("城市管理"), in the opener's colour; the chosen row's index, or nothing.
  const openCityManagement = async (color: number): Promise<number | undefined> => {
    const { CityManagementPage } = await import("./city_management_page");
    const index = await app.navigator.push<number, Parameters<typeof CityManagementPage>[0]["args"]>(
      CityManagementPage,
      { color, cities, initWeather },
    );
    return typeof index === "number" ? index : undefined;
  };
  return {
    services: {
      openWorldTime: () => {
        void import("./world_time_page").then((m) =>
          app.navigator.push(m.WorldTimePage, undefined, { name: "worldTime" }),
        );
      },
      getLocationInfo: async () => (await import("./location")).getLocationInfo(await context()),
      initWeather,
      weatherLookup: async (addressLine) => {
        const { getWeather } = await import("./current_weather");
        return (await getWeather(app.session, addressLine)).map((t) => t ?? undefined);
      },
      getCityData: () => cities.getCityData(),
      openCityManagement,
      chooseWeatherCity: openCityManagement,
    },
  };
}
