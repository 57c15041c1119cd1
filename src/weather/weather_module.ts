import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";

// The weather subsystem as the composition root sees it: its routes and the services it
// provides for the rest of the app (the location step and the weather of an address).

export interface WeatherDeps {
  app: AppServices;
}

export function createWeather(_deps: WeatherDeps): SubsystemParts {
  return {
    services: {
      getLocationInfo: async () => (await import("./location")).getLocationInfo(),
      initWeather: async () => (await import("./current_weather")).initWeather(),
      weatherLookup: async (addressLine) => {
        const { getWeather } = await import("./current_weather");
        return (await getWeather(addressLine)).map((t) => t ?? undefined);
      },
    },
  };
}
