import type { Navigator } from "../../../shell/navigator";
import type { OrvaneStore } from "../../../stores/orvane_store";
import { showConstellationDialog as showStarSignDialog } from "../../../ui/star_sign_dialog";

// The star-sign wheel "选择星座" as the alarm editor opens it: the app's one star-sign dialog,
// on the global store's `starLuckKey`, copied into the editor's store on "确认".

export function showConstellationDialog(
  global: OrvaneStore,
  store: OrvaneStore,
  accent: number,
  tick: () => void,
  navigator?: Navigator,
): Promise<void> {
  return showStarSignDialog(store, global, accent, navigator, tick);
}
