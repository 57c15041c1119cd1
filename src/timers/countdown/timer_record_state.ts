import type { TimerRecordDbProvider } from "../../database/timer_record_db_provider";
import { reportError } from "../../platform/crash_reports";
import type { OrvaneStore } from "../../stores/orvane_store";
import { decodeRuleArray } from "../voice_rules";
import { timerText } from "./countdown_engine";

// The countdown's run records: delete one, clear all, or take one back into the timer.

export interface RecordRow {
  number: number;
  total: string;
  elapsed: string;
  date: string;
  rules: string[];
}

export function recordRows(store: Pick<OrvaneStore, "timerRecord">): RecordRow[] {
  return store.timerRecord.map((r, i) => ({
    number: i + 1,
    total: timerText(r.totalTime),
    elapsed: timerText(r.elapsedTime),
    date: r.date,
    rules: decodeRuleArray(r.broadcastTime),
  }));
}

export class TimerRecordState {
  constructor(
    private readonly store: OrvaneStore,
    private readonly recordDb: Pick<TimerRecordDbProvider, "delete" | "deleteAll">,
    private readonly toast: (t: string) => void,
    private readonly report: (e: unknown) => void = (e) => reportError(e, "timers"),
  ) {}

  /** "删除" on row `i`: gone from the list only once its row is gone. */
  async deleteAt(i: number): Promise<void> {
    const r = this.store.timerRecord[i];
    if (!r) return;
    const n = await this.recordDb.delete(r.id).catch(() => 0);
    if (n === 0) {
      this.toast("删除失败");
      return;
    }
    this.store.timerRecord = this.store.timerRecord.filter((x) => x !== r);
    this.toast("删除成功");
  }

  /**
   * "确认" of the clear dialog: the list empties at once, before the table has answered. A clear
   * the table refuses says so and shows the records again (before any run recorded meanwhile):
   * they are still stored and would come back with the next start.
   */
  async clearAll(): Promise<void> {
    const cleared = this.store.timerRecord;
    this.store.timerRecord = [];
    try {
      await this.recordDb.deleteAll();
    } catch (e) {
      this.report(e);
      this.toast("删除失败");
      this.store.timerRecord = [...cleared, ...this.store.timerRecord];
    }
  }

  /** "重新计时": the record's rules become the timer's; its length goes back to the wheels. */
  takeBack(i: number): number | undefined {
    const r = this.store.timerRecord[i];
    if (!r) return undefined;
    this.store.timerBroadcast = decodeRuleArray(r.broadcastTime);
    return r.totalTime;
  }
}
