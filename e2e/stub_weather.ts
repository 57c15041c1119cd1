import type { StubPart, StubRequest } from "./stub_service";

// The weather side of the stub service: the current weather of a place name, and a star sign's
// luck of the day. A test sets the weather of the names it uses in `places`; any other name gets
// `fallback`. An empty name (a first start with no place yet) is answered as `located`, the way
// the service names the caller's own place.

export interface StubWeather {
  weather: string;
  temperature: string;
  quality?: string;
  aqi?: string;
}

export interface WeatherStubState {
  /** Weather by the name the app sends. */
  places: Record<string, StubWeather>;
  fallback: StubWeather;
  /** The name the service gives a request without one, and its weather. */
  located: { cityName: string } & StubWeather;
  /** Every name asked for, in order ("" for none). */
  asked: string[];
}

export const WEATHER_PATH = "/open/app/v1/clock/weather/getNowWeather";
export const STAR_LUCK_PATH = "/open/app/v1/clock/starluck/getTodayStar";

function weatherData(cityName: string, w: StubWeather) {
  return {
    cityName,
    temperature: w.temperature,
    weatherPic: "",
    windDirection: "东南风",
    windPower: "2级",
    aqi: w.aqi ?? "35",
    quality: w.quality ?? "优",
    weather: w.weather,
    sd: "65%",
    f1: {
      dayWeather: w.weather,
      nightWeather: "多云",
      dayAirTemperature: String(Number(w.temperature) + 3),
      nightAirTemperature: String(Number(w.temperature) - 4),
    },
  };
}

export function weatherStub(): StubPart<WeatherStubState> {
  const state: WeatherStubState = {
    places: {},
    fallback: { weather: "阴", temperature: "18" },
    located: { cityName: "深圳市", weather: "晴", temperature: "26" },
    asked: [],
  };
  return {
    state,
    handlers: {
      [WEATHER_PATH]: (request: StubRequest) => {
        const name = typeof request.json?.cityName === "string" ? request.json.cityName : "";
        state.asked.push(name);
        if (name === "") {
          return {
            body: { code: 200, msg: "成功", data: weatherData(state.located.cityName, state.located) },
          };
        }
        // The service names the city it found: the last word of what was asked.
        const words = name.split(" ");
        const found = words[words.length - 1];
        return {
          body: { code: 200, msg: "成功", data: weatherData(found, state.places[name] ?? state.fallback) },
        };
      },
      [STAR_LUCK_PATH]: () => ({
        body: {
          code: 200,
          msg: "成功",
          data: { day: { luckyNum: "7", luckyColor: "蓝色", grxz: "天秤座", loveStar: "双子座" } },
        },
      }),
    },
  };
}
