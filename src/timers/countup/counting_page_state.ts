import { advanceTimerRecordDbProvider } from "../../database/advance_timer_record_db_provider";
import { countingTimerGroupProvider } from "../../database/counting_timer_group_provider";
import { countingTimerProvider } from "../../database/counting_timer_provider";
import { analytics } from "../../platform/analytics";
import { reportError } from "../../platform/crash_reports";
import { boardRunRecords } from "../../scheduling/board_run_records";
import { tts } from "../../scheduling/local_tts";
import type { AppServices } from "../../ui/app_context";
import { afterFrame } from "../countdown/countdown_services";
import { CountingBoard } from "./counting_board";
import { CountingTimerEditor } from "./counting_editors";

// The count-up board's screen state: the board and its timer editor, built from the app's services.

/** Where a dragged card or group would land. */
export interface DropTarget {
  group: number;
  item: number;
}

export class CountingPageState {
  readonly board: CountingBoard;
  readonly editor: CountingTimerEditor;

  constructor(readonly app: AppServices) {
    this.board = new CountingBoard({
      store: app.store,
      clock: app.ports.clock,
      timersDb: countingTimerProvider,
      groupsDb: countingTimerGroupProvider,
      recordsDb: advanceTimerRecordDbProvider,
      boardRecords: boardRunRecords,
      wakeLock: app.ports.wakeLock(),
      speak: (text) => tts.speak(text, 1.0, "media", 1, { isAwait: true }),
      event: (name) => analytics.event(name, {}),
      onError: (e) => reportError(e),
      afterFrame,
      ready: async () => {
        await app.provided.initParameter();
      },
    });
    this.editor = new CountingTimerEditor(this.board, (t) => app.toasts.show(t, { position: "center" }));
  }

  mount(): Promise<void> {
    return this.board.mount();
  }

  dispose(): void {
    this.board.dispose();
  }

  /** Back: edit mode is left with its removals undone; otherwise the screen closes (false). */
  back(): boolean {
    if (!this.board.pageStore.deleteState) return false;
    this.board.restoreEditBackup();
    return true;
  }

  /** A card dragged from (group, item) and dropped on `to`. */
  dropCard(fromGroup: number, fromItem: number, to: DropTarget): void {
    if (fromGroup === to.group && fromItem === to.item) return;
    this.board.onItemReorder(fromItem, fromGroup, to.item, to.group);
  }

  dropGroup(from: number, to: number): void {
    if (from !== to) this.board.onListReorder(from, to);
  }
}
