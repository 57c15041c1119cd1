/*
 * Opens the board's other screens through `openWithCode`, each with a dynamic import, so a page's
 * module is requested only when its screen is opened. The two page openers return at once, while
 * `chooseEndTone` first asks for storage permission, then shows the picker and hands its result to
 * the page state.
 */
import { reportError } from "../../platform/crash_reports";
import { SystemRingtones } from "../../scheduling/system_ringtones";
import type { Navigator } from "../../shell/navigator";
import { openWithCode } from "../../ui/open_with_code";
import { soundDefaults } from "../../ui/sound_objects";
import { askStoragePermission } from "../../ui/storage_permission";
import type { AdvanceTimerPageState } from "./advance_timer_page_state";

// The screens the board opens: records, templates and the end-tone picker.

export function openRecords(nav: Navigator, type: number): void {
  void openWithCode(
    nav,
    () => import("../records/records_page"),
    (m) => nav.push(m.AdvanceTimerRecordPage, { type }),
  );
}

export function openTemplates(nav: Navigator, type = 0): void {
  void openWithCode(
    nav,
    () => import("../templates/quick_templates_page"),
    (m) => nav.push(m.QuickTemplatesPage, { type }),
  );
}

/** The "铃声列表" cell: the storage permission first, then the ringtone picker in every case. */
export async function chooseEndTone(state: AdvanceTimerPageState): Promise<void> {
  const store = state.store;
  const status = await askStoragePermission(0xff6b82ff);
  if (status === "granted") {
    soundDefaults.isStorage = false;
    store.choice = 2;
    // Not awaited, so a slow or failed load does not hold up the picker; a failure is only
    // reported. The local sounds on the next line are awaited and are in the store before the
    // picker opens.
    state.app.provided.loadCurrentRingtone().catch((e) => reportError(e));
    store.localAudio = await SystemRingtones.getLocalAudioSound();
  } else if (status === "permanentlyDenied") {
    soundDefaults.isStorage = true;
  }
  const nav = state.app.navigator;
  await openWithCode(
    nav,
    () => import("../../ui/sound_pickers"),
    async ({ RingTonePage }) => {
      const picked = await nav.push(RingTonePage, {
        themeColor: 0xff2ba2ff,
        currentRingtone: state.pageStore.advanceTimerBroadcastTone,
      });
      state.applyEndTone(picked);
    },
  );
}
