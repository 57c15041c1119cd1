// The desk clock's rules as pure functions of the moment: when the next whole-second step fires,
// which hour a face shows, what the spoken time says, whether the automatic scheme is light, and
// which sound a whole second plays.

/**
 * The next whole second after `now`. Counted on the epoch, not on the wall-clock fields: in the
 * hour that repeats when the clocks go back, "second plus one" on the fields would jump an hour.
 */
export function nextWholeSecond(now: Date): Date {
  return new Date(Math.floor(now.getTime() / 1000) * 1000 + 1000);
}

/** The hour a face shows: 0–23, or on a 12-hour face 1–12 with midnight's hour read as 12. */
export function faceHour(hour: number, twelveHour: boolean): number {
  if (!twelveHour) return hour;
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

export const morningLabel = (hour: number): string => (hour < 12 ? "上午" : "下午");

/** The text spoken after the hourly chime: "现在时间 下午 03点整". */
export function spokenTimeText(at: Date, twelveHour: boolean): string {
  const h = at.getHours();
  const shown = faceHour(h, twelveHour);
  return `现在时间 ${morningLabel(h)} ${String(shown).padStart(2, "0")}点整`;
}

/** The automatic scheme is light strictly between sunrise and sunset. */
export function isDaylight(now: Date, sunrise: Date, sunset: Date): boolean {
  const t = now.getTime();
  return t > sunrise.getTime() && t < sunset.getTime();
}

export interface SoundSwitches {
  chime: boolean;
  tick: boolean;
  speech: boolean;
}

export type SecondSound = "chime" | "tick" | null;

/**
 * Which sound each whole second plays. A face asks on every rebuild; only the first ask of a
 * second may play, so a setting change or a second rebuild within the same second stays silent.
 * The chime takes that second's tick and mutes the ticks until it has ended.
 */
export class SecondSoundGate {
  private lastSecond = Number.NaN;
  /** False from the start of a chime until its end. Starts true so the ticks play at once. */
  private chimeDone = true;

  soundAt(nowMs: number, switches: SoundSwitches): SecondSound {
    const second = Math.floor(nowMs / 1000);
    if (second === this.lastSecond) return null;
    this.lastSecond = second;
    const at = new Date(second * 1000);
    if (switches.chime && at.getMinutes() === 0 && at.getSeconds() === 0) {
      this.chimeDone = false;
      return "chime";
    }
    if (switches.tick && this.chimeDone) return "tick";
    return null;
  }

  /** The chime has ended (or failed): ticks resume. Returns whether the time is spoken now. */
  chimeEnded(switches: SoundSwitches): boolean {
    this.chimeDone = true;
    return switches.speech;
  }

  get ticksMuted(): boolean {
    return !this.chimeDone;
  }
}
