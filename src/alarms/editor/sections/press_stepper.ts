import { clock, type TimerHandle } from "../../../platform/clock";

// Hold-to-repeat for the number steppers of the alarm, reminder and announcement editors. A tap
// moves one step; holding keeps stepping at 100 ms until release. Each page owns a single
// repeater shared by its steppers, so a new hold always ends the previous one.

const REPEAT_MS = 100;

export class PressStepper {
  private timer: TimerHandle | undefined;

  /** One step: the caller's step first takes the keyboard focus away, then applies its rule. */
  tap(step: () => void): void {
    step();
  }

  /** A recognised long press: the first repeated step comes 100 ms later. */
  startRepeat(step: () => void): void {
    this.stop();
    this.timer = clock.setInterval(step, REPEAT_MS);
  }

  /** The end of a long press, and the page's disposal. */
  stop(): void {
    if (this.timer !== undefined) clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The end of a long press, by the name the steppers' gesture handlers use. */
  cancelRepeatTimer(): void {
    this.stop();
  }

  get repeating(): boolean {
    return this.timer !== undefined;
  }
}

/**
 * One step of a bounded value. The limit is tested on the current value: a step from the limit
 * it moves towards (or from beyond it) is refused and the value stays; any other step moves by
 * the whole step, so a value beyond the range (from a stored row) only moves back towards it.
 */
export function stepWithin(
  value: number,
  delta: number,
  min: number,
  max: number,
): { value: number; atLimit: boolean } {
  if ((delta > 0 && value >= max) || (delta < 0 && value <= min)) return { value, atLimit: true };
  return { value: value + delta, atLimit: false };
}

export const SNOOZE_MAX_MESSAGE = "最多不能超过一个小时。";

/** The 延迟提醒 stepper of every alarm-family editor: 0 to 60 minutes, a message only at 60. */
export function stepSnoozeMinutes(
  page: { intervalRemind: number },
  delta: 1 | -1,
  toast: (t: string) => void,
): void {
  const r = stepWithin(page.intervalRemind, delta, 0, 60);
  if (!r.atLimit) page.intervalRemind = r.value;
  else if (delta > 0) toast(SNOOZE_MAX_MESSAGE);
}
