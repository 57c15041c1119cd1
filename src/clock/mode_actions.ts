import { deskClockPrefKeys } from "../stores/desk_clock_state";
import type { OrvaneStore } from "../stores/orvane_store";

// What the mode buttons do to the display flags ("button_function") and the panels
// ("advanceButton"). Each returns the toast to show, if any; the buttons show it.

/** Expand or retract the side panels: the day data first, then the flag, stored at once. */
export function toggleSidePanels(store: OrvaneStore, refreshDayData: () => void): void {
  refreshDayData();
  store.advanceButton = !store.advanceButton;
  store.services.prefs.set(deskClockPrefKeys.advanceButton, store.advanceButton);
}

/** Turn the view a quarter turn or back, stored with the other flags, then the day data. */
export function rotateView(store: OrvaneStore, refreshDayData: () => void): void {
  store.updateButtonFunction(1);
  refreshDayData();
}

/** Light or dark colours. Choosing one ends the automatic scheme, which is stored off with it. */
export function chooseScheme(store: OrvaneStore, light: boolean): string | undefined {
  const list = store.buttonFunction;
  const was = list[2];
  list[3] = false;
  store.updateButtonFunction(2, light);
  if (was === light) return undefined;
  return light ? "明亮模式" : "深色模式";
}

/**
 * The automatic scheme: the permission's explanation and request run on their own; the mode goes
 * on whatever the answer, with the sunrise and sunset stored before when no fix comes.
 */
export async function chooseAutomatic(store: OrvaneStore, requestFix: () => void): Promise<string> {
  void Promise.resolve(store.requestLocationPermission(null, 0xff262626)).catch(() => undefined);
  await Promise.resolve(store.getLocationPermission()).catch(() => undefined);
  // Stored at once, so the automatic scheme survives a restart.
  store.updateButtonFunction(3, true);
  requestFix();
  return "自动模式";
}
