import { clock, type TimerHandle } from "./clock";

// The vibrator: a pattern of on/off milliseconds, once or repeated until cancelled. Browsers
// play one pattern per call, so a repeating pattern is started again at the end of each round.

export interface Vibrator {
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}

export class WebVibrator implements Vibrator {
  private timer: TimerHandle | undefined;

  vibrate(pattern: number[], repeat: boolean): void {
    this.cancel();
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav?.vibrate) return;
    const round = pattern.reduce((a, b) => a + b, 0);
    const once = () => {
      try {
        nav.vibrate(pattern);
      } catch {
        // Some browsers refuse before a user gesture; the ring goes on without it.
      }
    };
    once();
    if (repeat && round > 0) this.timer = clock.setInterval(once, round);
  }

  cancel(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
    try {
      globalThis.navigator?.vibrate?.(0);
    } catch {
      // nothing to stop
    }
  }
}

let current: Vibrator | null = null;

export function vibrator(): Vibrator {
  if (!current) current = new WebVibrator();
  return current;
}

export function replaceVibrator(next: Vibrator): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
