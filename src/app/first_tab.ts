import { launchState } from "../scheduling/launch_state";
import { type Navigator, routeNames } from "../shell/navigator";
import { chooseHomePage } from "./home_page";

// Resolves once the tab shell has shown its first tab. Start-up work that the first screen does not
// need (the desk clock's lunar date texts pull in the lunar calendar) waits for it.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

// The first screen: the first tab, or a ringing screen that comes up before any tab does.
let markScreen: () => void = () => {};
const screen = new Promise<void>((resolve) => {
  markScreen = resolve;
});

export function whenFirstTabShown(): Promise<void> {
  return shown;
}

export function firstTabShown(): void {
  markShown();
  markScreen();
}

/**
 * When start-up work that only the other tabs need may begin: once the first tab shows, so that its
 * code and its reads stay out of the way of that tab. A run that opens on a ringing screen (the
 * payload is taken before start-up runs) does it at once, and a ring that comes up before the tabs
 * lets it begin then: that screen may use the tables.
 */
export function whenFirstScreenShown(): Promise<void> {
  const home = chooseHomePage(launchState);
  return home === "splash" || home === "agreement" ? screen : Promise.resolve();
}

/** Watches the navigator until the first screen: a ringing route on the stack counts as one. */
export function watchForRingingScreen(navigator: Navigator): void {
  const ringing = new Set<string>(Object.values(routeNames));
  const check = () => {
    if (!navigator.routes.some((r) => r.name !== undefined && ringing.has(r.name))) return;
    markScreen();
    stop();
  };
  const stop = navigator.subscribe(check);
  void screen.then(stop);
  check();
}
