import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";

// The guides subsystem (alarm reliability guides, usage statistics) as the composition root sees
// it: its routes and the services it provides for the rest of the app.

export interface GuidesDeps {
  app: AppServices;
}

export function createGuides(_deps: GuidesDeps): SubsystemParts {
  return {};
}
