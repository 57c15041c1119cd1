import type { PreferencesStore } from "../platform/preferences";
import { accountPrefKeys } from "../stores/preference_keys";

// Backup work the service has not done yet, kept per account across restarts as the titles (row
// ids) it concerns. Row deletions whose entry is still there: a delete made offline just before
// the app closed must not let the next start's restore bring the alarm back, nor reach an entry
// of another account signed in later. Rows whose content has not gone up: a refused or
// unanswered upload is sent again later instead of leaving the row without a backup.

/** Where the list is kept: the preferences, in the app. */
export type TextSlot = Pick<PreferencesStore, "get" | "set" | "remove">;

type TitlesKey = typeof accountPrefKeys.pendingDeletes;

/** Titles per account under one preference key. */
export class PendingTitles {
  private readonly byAccount: Map<string, Set<string>>;

  constructor(
    private readonly slot: TextSlot,
    private readonly key: TitlesKey,
  ) {
    this.byAccount = readStored(slot.get(key));
  }

  /** The titles still to be deleted for an account (a copy). */
  titles(account: string | null): string[] {
    return account === null ? [] : [...(this.byAccount.get(account) ?? [])];
  }

  has(account: string | null, title: string): boolean {
    return account !== null && (this.byAccount.get(account)?.has(title) ?? false);
  }

  add(account: string, title: string): void {
    this.addAll(account, [title]);
  }

  /** Adds several titles with one write. */
  addAll(account: string, titles: readonly string[]): void {
    const set = this.byAccount.get(account) ?? new Set<string>();
    const before = set.size;
    for (const title of titles) set.add(title);
    if (set.size === before) return;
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
      this.slot.remove(this.key);
      return;
    }
    const out: Record<string, string[]> = {};
    for (const [account, set] of this.byAccount) out[account] = [...set];
    this.slot.set(this.key, JSON.stringify(out));
  }
}

/** Row deletions whose backup entry the service has not removed yet. */
export class PendingDeletes extends PendingTitles {
  constructor(slot: TextSlot) {
    super(slot, accountPrefKeys.pendingDeletes);
  }
}

/** Rows whose content has not reached their backup entry yet. */
export class PendingUploads extends PendingTitles {
  constructor(slot: TextSlot) {
    super(slot, accountPrefKeys.pendingUploads);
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
