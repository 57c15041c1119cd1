import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";

// The alarms subsystem as the composition root sees it: its tab, its routes and the services it
// provides for the rest of the app. The screens read `app` through `useAppServices()`.

export interface AlarmsDeps {
  app: AppServices;
}

export function createAlarms(_deps: AlarmsDeps): SubsystemParts {
  return {};
}
