import { orvaneStore } from "../stores/orvane_store";
import { linkAccount } from "./account_links";

// Start-up calls this once, before the user cache is loaded, so that the account code reads the
// global store's backup switch and signs out through its action.
export function wireAccountToStore(): void {
  linkAccount({
    backupOn: () => orvaneStore.backup,
    clearUserInfo: () => orvaneStore.clearUserInfo(),
  });
}
