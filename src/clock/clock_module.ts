import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";

// The desk clock subsystem as the composition root sees it: its tab and the services it provides
// for the rest of the app.

export interface ClockDeps {
  app: AppServices;
}

export function createClock(_deps: ClockDeps): SubsystemParts {
  return {};
}
