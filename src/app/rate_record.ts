import { now } from "../platform/clock";
import type { PreferencesStore } from "../platform/preferences";
import { DAY_MS } from "../time/durations";

// The rating record: from which day a rating prompt may show, how many launches were counted,
// and whether the user never wants to be asked again. The prompt's own once-a-day rule decides
// whether it shows; these values only follow the answers.

const rateKeys = {
  dateFrom: "ratePrompt.dateFrom",
  launches: "ratePrompt.launches",
  never: "ratePrompt.never",
} as const;

export class RateRecord {
  dateFromMs = 0;
  launches = 0;
  never = false;

  /** Reads the record (a missing start date becomes today) and counts this launch. */
  loadAndCountLaunch(prefs: PreferencesStore): void {
    this.dateFromMs = prefs.getInt(rateKeys.dateFrom, now().getTime());
    this.launches = prefs.getInt(rateKeys.launches, 0) + 1;
    this.never = prefs.getBool(rateKeys.never, false);
    this.save(prefs);
  }

  /** "Later": ask again from tomorrow, and three launches further on. */
  later(prefs: PreferencesStore): void {
    this.dateFromMs = now().getTime() + DAY_MS;
    this.launches -= 3;
    this.save(prefs);
  }

  /** Rated or declined: never ask again. */
  neverAgain(prefs: PreferencesStore): void {
    this.never = true;
    this.save(prefs);
  }

  private save(prefs: PreferencesStore): void {
    prefs.setInt(rateKeys.dateFrom, this.dateFromMs);
    prefs.setInt(rateKeys.launches, this.launches);
    prefs.setBool(rateKeys.never, this.never);
  }
}

export const ratePrompt = new RateRecord();
