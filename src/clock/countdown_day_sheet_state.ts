import type { Countdown } from "../database/countdown_db_provider";
import type { Clock } from "../platform/clock";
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
  ) {}

  dayText(row: Countdown): string {
    return sheetDayText(daysBetween(countdownDate(row), new Date(this.clock.nowMs())));
  }

  toggleHolidays(): void {
    const on = !this.store.countdownHolidays;
    this.store.countdownHolidays = on;
    this.store.services.prefs.set(deskClockPrefKeys.countdownHolidays, on);
  }

  /** No confirmation: the row leaves the list at once, the table delete is not waited for. */
  deleteAt(i: number): void {
    const row = this.store.selfTimer[i];
    if (!row) return;
    void this.table.delete(row.id).catch(() => undefined);
    this.store.selfTimer = this.store.selfTimer.filter((_, k) => k !== i);
  }
}
