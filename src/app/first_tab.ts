import { launchState } from "../scheduling/launch_state";
import { chooseHomePage } from "./home_page";

// Resolves once the tab shell has shown its first tab. Start-up work that the first screen does not
// need (the desk clock's lunar date texts pull in the lunar calendar) waits for it.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function whenFirstTabShown(): Promise<void> {
  return shown;
}

export function firstTabShown(): void {
  markShown();
}

/**
 * When start-up work that only the other tabs need may begin: once the first tab shows, so that its
 * code and its reads stay out of the way of that tab. A run that opens on a ringing screen (the
 * payload is taken before start-up runs) does it at once: that screen comes before any tab and may
 * use the tables.
 */
export function whenFirstScreenShown(): Promise<void> {
  const home = chooseHomePage(launchState);
  return home === "splash" || home === "agreement" ? shown : Promise.resolve();
}
