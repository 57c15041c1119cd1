/*
 * Plays the accelerometer by hand: a successful start keeps the callback that later samples go to,
 * while any other answer refuses and stores nothing.
 */
import type { MotionSample, MotionSensor, MotionStart } from "./motion";

/** A sensor for tests: `shake()` sends one strong reading. */
export class FakeMotionSensor implements MotionSensor {
  listener: ((s: MotionSample) => void) | null = null;
  answer: MotionStart["ok"] | "denied" | "no-sensor" = true;

  async start(onSample: (s: MotionSample) => void): Promise<MotionStart> {
    if (this.answer !== true)
      return { ok: false, reason: this.answer === false ? "unsupported" : this.answer };
    this.listener = onSample;
    return {
      ok: true,
      stop: () => {
        // An old `stop` must not detach a callback registered by a later start.
        if (this.listener === onSample) this.listener = null;
      },
    };
  }

  sample(s: MotionSample): void {
    this.listener?.(s);
  }
}
