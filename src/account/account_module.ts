import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";

// The account subsystem (the me tab) as the composition root sees it: its tab, its routes and
// the services it provides for the rest of the app.

export interface AccountDeps {
  app: AppServices;
}

export function createAccount(_deps: AccountDeps): SubsystemParts {
  return {};
}
