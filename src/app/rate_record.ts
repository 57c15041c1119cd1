import { now } from "../platform/clock";
import type { PreferencesStore } from "../platform/preferences";
import { runningSlot } from "../shell/running_app";
import { appPrefKeys } from "../stores/preference_keys";
import { DAY_MS } from "../time/durations";

// The rating record: from which day a rating prompt may show, how many launches were counted,
// and whether the user never wants to be asked again. The prompt's own once-a-day rule decides
// whether it shows; these values only follow the answers.

const rateKeys = {
  dateFrom: appPrefKeys.rateDateFrom,
  launches: appPrefKeys.rateLaunches,
  never: appPrefKeys.rateNever,
};

export class RateRecord {
  dateFromMs = 0;
  launches = 0;
  never = false;

  /** Reads the record (a missing start date becomes today) and counts this launch. */
  loadAndCountLaunch(prefs: PreferencesStore): void {
    this.dateFromMs = prefs.get(rateKeys.dateFrom) ?? now().getTime();
    this.launches = prefs.get(rateKeys.launches) + 1;
    this.never = prefs.get(rateKeys.never);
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
    prefs.set(rateKeys.dateFrom, this.dateFromMs);
    prefs.set(rateKeys.launches, this.launches);
    prefs.set(rateKeys.never, this.never);
  }
}

export type RatePrompt = Pick<
  RateRecord,
  "dateFromMs" | "launches" | "never" | "loadAndCountLaunch" | "later" | "neverAgain"
>;

// Each composition root keeps its own record; `ratePrompt` is the running app's.
const running = runningSlot<RateRecord>(new RateRecord());

/** Makes a root's record the running app's; returns the function that puts the previous one back. */
export const installRatePrompt = running.install;

/** The running app's rating record. */
export const ratePrompt: RatePrompt = {
  get dateFromMs() {
    return running.get().dateFromMs;
  },
  get launches() {
    return running.get().launches;
  },
  get never() {
    return running.get().never;
  },
  loadAndCountLaunch: (prefs) => running.get().loadAndCountLaunch(prefs),
  later: (prefs) => running.get().later(prefs),
  neverAgain: (prefs) => running.get().neverAgain(prefs),
};
