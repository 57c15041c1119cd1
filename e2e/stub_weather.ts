import type { StubPart } from "./stub_service";

// The weather side of the stub service (weather and star-sign luck). Its owner fills in the
// handlers and the state the weather tests need.

// biome-ignore lint/complexity/noBannedTypes: no state yet
export type WeatherStubState = {};

export function weatherStub(): StubPart<WeatherStubState> {
  return { state: {}, handlers: {} };
}
