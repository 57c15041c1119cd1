import { prefs } from "../platform/preferences";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import { showToast } from "../shell/toast";

// What the account code needs of the rest of the app: the store's backup switch and sign-out, the
// in-app toast and the home-widget refresh. The store imports the user cache, so the account code
// reaches the store through these links instead of importing it (no import cycle at start-up):
// `wireAccountServices` (account_wiring.ts) points them at the global store. Until start-up has
// run it, a sign-out leaves the store as it is.

export interface AccountLinks {
  /** The store's `backup` switch. */
  backupOn(): boolean;
  /** The store action `clearUserInfo`. */
  clearUserInfo(): void;
  /** The in-app toast. */
  toast(text: string): void;
  /** `refreshHomeWidgets`: returns at once, never throws. */
  refreshHomeWidgets(): void;
}

const defaults: AccountLinks = {
  // The store saves its switch under "backup" on every change, so the saved value is the switch.
  backupOn: () => prefs.getBool("backup", false),
  clearUserInfo: () => {},
  toast: (text) => showToast(text),
  refreshHomeWidgets: () => refreshHomeWidgets(),
};

export const accountLinks: AccountLinks = { ...defaults };

/** Point some links at their real services; returns a function that puts the previous ones back. */
export function linkAccount(next: Partial<AccountLinks>): () => void {
  const prev = { ...accountLinks };
  Object.assign(accountLinks, next);
  return () => {
    Object.assign(accountLinks, prev);
  };
}
