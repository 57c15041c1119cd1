import { action, makeObservable, observable } from "mobx";
import { formatMillis } from "../scheduling/time_helpers";
import { deskClockPrefKeys, readStoredCountdowns } from "../stores/desk_clock_state";
import { OrvaneStore } from "../stores/orvane_store";

// The countdown sheet of the desk clock: the list of durations ("计时模板") with its edit mode
// (deletions kept only once confirmed) and its add mode (a duration picked on the wheels), the
// end behaviour and the two reminders. The countdown itself steps with the screen's chain.

export const LONGEST_DURATION = 23 * 3_600_000 + 59 * 60_000 + 59_000;

/** A panel's value: hours always shown, as many digits as they need (100:00:00 after 100 hours). */
export const timerValueText = (ms: number): string =>
  formatMillis({ milli: String(Math.max(0, ms)), isAddHour: true, isAddSecond: true, retentionHour: true });

export class TimerPanelSheetState {
  /** 0 the durations are shown, 1 a new duration is being picked. */
  mode: 0 | 1 = 0;
  /** A duration chosen in edit mode, before the deletions are confirmed or dropped. */
  private chosenWhileEditing: number | undefined;
  /** The duration wheels (hour, minute, second), at 00:00:00 each time the add mode opens. */
  readonly picker: OrvaneStore;

  constructor(readonly store: OrvaneStore) {
    this.picker = new OrvaneStore(store.services);
    makeObservable(this, {
      mode: observable,
      startEdit: action,
      startAdd: action,
      confirm: action,
      back: action,
    });
  }

  get editing(): boolean {
    return this.store.edit;
  }

  get picking(): boolean {
    return this.store.edit && this.mode === 1;
  }

  /** The edit icon: the tiles carry their delete icons. */
  startEdit(): void {
    this.store.edit = true;
    this.mode = 0;
  }

  /** The plus button "计时模板". */
  startAdd(): void {
    this.store.edit = true;
    this.picker.hourIndex = 0;
    this.picker.minuteIndex = 0;
    this.picker.secondIndex = 0;
    this.mode = 1;
  }

  /** The picked duration in milliseconds. */
  pickedDuration(): number {
    const p = this.picker;
    return p.hourIndex * 3_600_000 + p.minuteIndex * 60_000 + p.secondIndex * 1000;
  }

  /**
   * The confirm icon. Adding keeps the chosen duration chosen: the list is sorted again, so the
   * position moves with the value instead of silently pointing at another duration. Confirming
   * the edited list stores it and makes its first duration the chosen one.
   */
  confirm(): void {
    const { store } = this;
    if (this.mode === 1) {
      const chosen = store.countdowns[store.countdownIndex];
      store.updateCountdowns(this.pickedDuration());
      this.keepChosen(chosen);
    } else {
      this.chosenWhileEditing = undefined;
      store.countdownIndex = 0;
      store.services.prefs.set(deskClockPrefKeys.countdownIndex, 0);
      store.services.prefs.set(
        deskClockPrefKeys.countdowns,
        store.countdowns.map((d) => String(d)),
      );
    }
    store.edit = false;
    this.mode = 0;
  }

  /**
   * The back arrow, and any way of closing the sheet: unconfirmed deletions are dropped. A
   * duration chosen in the edited list stays chosen in the restored one.
   */
  back(): void {
    const { store } = this;
    store.edit = false;
    store.countdowns = readStoredCountdowns(store.services.prefs);
    this.keepChosen(this.chosenWhileEditing);
    this.chosenWhileEditing = undefined;
    this.mode = 0;
  }

  /** The list changed under the chosen position: the position follows the chosen duration. */
  private keepChosen(chosen: number | undefined): void {
    const { store } = this;
    const at = chosen === undefined ? -1 : store.countdowns.indexOf(chosen);
    if (at >= 0 && at !== store.countdownIndex) {
      store.countdownIndex = at;
      store.services.prefs.set(deskClockPrefKeys.countdownIndex, at);
    }
  }

  /** A tile's delete icon: in memory only until confirmed. */
  deleteAt(i: number): void {
    const list = this.store.countdowns.slice();
    list.splice(i, 1);
    this.store.countdowns = list;
  }

  /** A tap on a tile: its duration is chosen and loaded; a running countdown keeps running. */
  choose(i: number): void {
    const { store } = this;
    const d = store.countdowns[i];
    if (d === undefined) return;
    store.countdownIndex = i;
    store.services.prefs.set(deskClockPrefKeys.countdownIndex, i);
    store.countdown = d;
    // Its position is one in the edited list, which back may still drop.
    this.chosenWhileEditing = store.edit ? d : undefined;
  }

  chooseType(type: 0 | 1): void {
    this.store.countdownType = type;
    this.store.services.prefs.set(deskClockPrefKeys.countdownType, type);
  }

  toggleRemind(i: 0 | 1): void {
    this.store.updateCountdownRemind(i);
  }
}
