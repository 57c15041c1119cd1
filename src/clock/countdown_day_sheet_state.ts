import type { Countdown } from "../database/countdown_db_provider";
import type { Clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { deskClockPrefKeys } from "../stores/desk_clock_state";
import type { OrvaneStore } from "../stores/orvane_store";
import { countdownDate, daysBetween, sheetDayText } from "./countdown_days";

// The countdown-days sheet: the user's countdown days with their day texts, deleting one at once,
// and the switch that lets the coming week's festivals into the face's countdown-day line.

export interface CountdownDayTable {
  delete(id: number): Promise<number>;
}

export class CountdownDaySheetState {
  constructor(
    readonly store: OrvaneStore,
    private readonly table: CountdownDayTable,
    private readonly clock: Clock,
    private readonly toast: (text: string) => void,
    private readonly report: (e: unknown) => void = (e) => reportError(e, "clock"),
  ) {}

  dayText(row: Countdown): string {
    return sheetDayText(daysBetween(countdownDate(row), new Date(this.clock.nowMs())));
  }

  toggleHolidays(): void {
    const on = !this.store.countdownHolidays;
    this.store.countdownHolidays = on;
    this.store.services.prefs.set(deskClockPrefKeys.countdownHolidays, on);
  }

  /**
   * No confirmation: the row leaves the list at once, before the table has deleted it. A delete
   * the table refuses says so and puts the row back where it was, since it is still stored and
   * comes back with the next start anyway. Completes once the table has answered.
   */
  async deleteAt(i: number): Promise<void> {
    const list = this.store.selfTimer;
    const row = list[i];
    if (!row) return;
    const after = new Set(list.slice(i + 1));
    this.store.selfTimer = list.filter((_, k) => k !== i);
    try {
      await this.table.delete(row.id);
    } catch (e) {
      this.report(e);
      this.toast("删除失败");
      // Before the first row that followed it then: other rows may have gone meanwhile.
      const now = this.store.selfTimer;
      const at = now.findIndex((r) => after.has(r));
      const back = [...now];
      back.splice(at === -1 ? now.length : at, 0, row);
      this.store.selfTimer = back;
    }
  }
}
