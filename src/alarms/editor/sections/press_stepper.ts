import { clock, type TimerHandle } from "../../../platform/clock";

// The press-and-hold steppers of the alarm-family editors: a tap is one step, a long press repeats
// the step every 100 ms until it ends. One repeat runs per editor page, so starting one stops any
// other. The reminder and announcement editors create one per page and hand it to their steppers.

export const REPEAT_MS = 100;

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

  get repeating(): boolean {
    return this.timer !== undefined;
  }
}

/** A bounded step with a message at a limit: the new value, or the message and no change. */
export function boundedStep(
  value: number,
  delta: number,
  min: number,
  max: number,
  atMax: string | null,
  atMin: string | null,
): { value: number; message: string | null } {
  if (delta > 0 && value >= max) return { value, message: atMax };
  if (delta < 0 && value <= min) return { value, message: atMin };
  return { value: Math.min(max, Math.max(min, value + delta)), message: null };
}
