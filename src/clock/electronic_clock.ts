import type { LunarCalendar } from "../lunar/lunar_types";
import { WebClipPlayer } from "../platform/clip_player";
import { loadCode } from "../platform/load_code";
import type { ElectronicClockPageState } from "./desk_clock_page_state";

// The clock tab's screen as the shell reaches it: the tab bar starts and stops the clock when the
// clock tab is entered or left. One holder per app; it follows the screen that is mounted now.

export class ElectronicClock {
  private current: ElectronicClockPageState | undefined;
  /** The chime and tick clips, shared by the tab and the full-screen clock. */
  readonly clips = new WebClipPlayer();
  /** The lunar calendar once loaded (festivals need it; until then the list is empty). */
  calendar: LunarCalendar | null = null;

  /** Resolves once the calendar is there (null when it failed to load). */
  loadCalendar(): Promise<LunarCalendar | null> {
    if (this.calendar) return Promise.resolve(this.calendar);
    return loadCode(() => import("../lunar/lunar_loader"))
      .then((m) => m.loadLunarCalendar())
      .then((c) => {
        this.calendar = c;
        return c;
      })
      .catch(() => null);
  }

  attach(state: ElectronicClockPageState): () => void {
    this.current = state;
    return () => {
      if (this.current === state) this.current = undefined;
    };
  }

  start(): void {
    this.current?.resume();
  }

  stop(): void {
    this.current?.pause();
  }
}
