import type { PreferencesStore } from "../platform/preferences";
import { accountPrefKeys } from "../stores/preference_keys";

// Row deletions whose backup entry the service has not removed yet, kept per account across
// restarts: a delete made offline just before the app closed must not let the next start's
// restore bring the alarm back, nor reach an entry of another account signed in later.

/** Where the list is kept: the preferences, in the app. */
export type TextSlot = Pick<PreferencesStore, "get" | "set" | "remove">;

const PENDING_DELETES_KEY = accountPrefKeys.pendingDeletes;

export class PendingDeletes {
  private readonly byAccount: Map<string, Set<string>>;

  constructor(private readonly slot: TextSlot) {
    this.byAccount = readStored(slot.get(PENDING_DELETES_KEY));
  }

  /** The titles still to be deleted for an account (a copy). */
  titles(account: string | null): string[] {
    return account === null ? [] : [...(this.byAccount.get(account) ?? [])];
  }

  has(account: string | null, title: string): boolean {
    return account !== null && (this.byAccount.get(account)?.has(title) ?? false);
  }

  add(account: string, title: string): void {
    const set = this.byAccount.get(account) ?? new Set<string>();
    if (set.has(title)) return;
    set.add(title);
    this.byAccount.set(account, set);
    this.save();
  }

  remove(account: string, title: string): void {
    const set = this.byAccount.get(account);
    if (!set?.delete(title)) return;
    if (set.size === 0) this.byAccount.delete(account);
    this.save();
  }

  private save(): void {
    if (this.byAccount.size === 0) {
      this.slot.remove(PENDING_DELETES_KEY);
      return;
    }
    const out: Record<string, string[]> = {};
    for (const [account, set] of this.byAccount) out[account] = [...set];
    this.slot.set(PENDING_DELETES_KEY, JSON.stringify(out));
  }
}

/** The stored map; anything unreadable counts as nothing pending. */
function readStored(text: string | null): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  if (text === null) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return out;
  for (const [account, titles] of Object.entries(parsed)) {
    if (!Array.isArray(titles)) continue;
    const set = new Set(titles.filter((t): t is string => typeof t === "string" && /^\d+$/.test(t)));
    if (set.size > 0) out.set(account, set);
  }
  return out;
}
