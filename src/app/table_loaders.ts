import { AdvanceTemplates } from "../database/advance_templates_provider";
import { CountingTimerGroup } from "../database/counting_timer_group_provider";
import type { CountingTimer } from "../database/counting_timer_provider";
import { Templates } from "../database/templates_provider";
import type { PreferencesStore, PrefKey } from "../platform/preferences";
import { appPrefKeys } from "../stores/preference_keys";

// Copies tables into the store at start-up. Each loader is started and not awaited; it does its
// work when its rows arrive. Rows keep the order the table returns them in.

/** A store list as the loaders see it: read it, replace it. */
export interface ListCell<T> {
  get(): readonly T[];
  set(value: T[]): void;
}

/** A non-empty result replaces the list; an empty one leaves it as it is. */
export function replaceWhenAny<T>(rows: readonly T[], cell: ListCell<T>): boolean {
  if (rows.length === 0) return false;
  cell.set([...rows]);
  return true;
}

export async function loadInto<T>(read: () => Promise<T[]>, cell: ListCell<T>): Promise<void> {
  replaceWhenAny(await read(), cell);
}

/** Lists whose empty table still sets the list (to empty). */
export async function loadAlways<T>(read: () => Promise<T[]>, cell: ListCell<T>): Promise<void> {
  cell.set([...(await read())]);
}

interface SeedProvider<T> {
  getAll(): Promise<T[]>;
  insert(row: T): Promise<number>;
}

export const defTemplatesKey = appPrefKeys.defTemplates;
export const defAdvanceTemplatesKey = appPrefKeys.defAdvanceTemplates;

export function templateSeeds(nowMs: () => number): Templates[] {
  const make = (id: number, title: string, remark: string, rule: string) => {
    const t = new Templates();
    t.id = id;
    t.title = title;
    t.remark = remark;
    t.isVoice = 1;
    t.timerBroadcast = rule;
    return t;
  };
  // The clock is read once: the second example's id is the first one's plus 1.
  const id = nowMs();
  return [make(id, "示例一", "每1分钟提醒", "0#1"), make(id + 1, "示例二", "5分钟后提醒", "1#5")];
}

export function advanceTemplateSeeds(nowMs: () => number): AdvanceTemplates[] {
  const make = (id: number, title: string, remark: string, rule: string) => {
    const t = new AdvanceTemplates();
    t.id = id;
    t.title = title;
    t.time = 600000;
    t.remark = remark;
    t.isVoice = 1;
    t.timerBroadcast = rule;
    return t;
  };
  const id = nowMs();
  return [make(id, "示例1", "每过1分钟提醒", "0#1"), make(id + 1, "示例2", "仅剩5分钟提醒", "1#5")];
}

/**
 * The rows of a template table, or on the very first empty read two example rows. The examples
 * are offered once: the flag is cleared at once, so templates the user deleted never return.
 * Resolves when every seed insertion has answered.
 */
export async function loadWithSeeds<T>(
  provider: SeedProvider<T>,
  cell: ListCell<T>,
  prefs: PreferencesStore,
  flagKey: PrefKey<boolean>,
  seeds: () => T[],
  log: (line: string) => void = () => {},
): Promise<void> {
  const rows = await provider.getAll();
  if (replaceWhenAny(rows, cell)) return;
  if (!prefs.get(flagKey)) return;
  const inserts = seeds().map(async (seed) => {
    const id = await provider.insert(seed);
    if (id !== 0) {
      cell.set([...cell.get(), seed]);
      log("添加默认模板成功");
    } else {
      log("添加默认模板失败");
    }
  });
  prefs.set(flagKey, false);
  await Promise.all(inserts);
}

// desc is a position written as decimal text: "10" must come after "2". A desc that is not a
// number (rows older than the column have none) goes before the numbered ones, as it always did.
const descNumber = (g: CountingTimerGroup) => {
  const d = g.desc ?? "";
  return /^\d+$/.test(d) ? Number(d) : Number.NEGATIVE_INFINITY;
};
const byDesc = (a: CountingTimerGroup, b: CountingTimerGroup) => {
  const x = descNumber(a);
  const y = descNumber(b);
  if (x !== y) return x < y ? -1 : 1;
  const s = a.desc ?? "";
  const t = b.desc ?? "";
  return s < t ? -1 : s > t ? 1 : 0;
};

/** Splits the group rows into the count-up board's (type 0 or none) and the advanced board's (type 1), each in board order. */
export function splitTimerGroups(rows: readonly CountingTimerGroup[]): {
  counting: CountingTimerGroup[];
  advance: CountingTimerGroup[];
} {
  return {
    counting: rows.filter((g) => g.type === undefined || g.type === 0).sort(byDesc),
    advance: rows.filter((g) => g.type === 1).sort(byDesc),
  };
}

interface CountingTimerStore {
  timers: ListCell<CountingTimer>;
  countingGroups: ListCell<CountingTimerGroup>;
  advanceGroups: ListCell<CountingTimerGroup>;
}

interface CountingTimerProviders {
  getAll(): Promise<CountingTimer[]>;
  update(timer: CountingTimer): Promise<number>;
  insertGroup(group: CountingTimerGroup): Promise<number>;
}

/**
 * Count-up timers, with the repairs rows of older releases need: a timer without a group puts
 * every timer into one new group "组别1", and a list without sort indexes gets their positions.
 */
export async function loadCountingTimers(
  store: CountingTimerStore,
  providers: CountingTimerProviders,
  nowMs: () => number,
  onBackgroundError: (e: unknown) => void,
): Promise<void> {
  const rows = await providers.getAll();
  if (!replaceWhenAny(rows, store.timers)) return;
  const save = (t: CountingTimer) => {
    providers.update(t).catch(onBackgroundError);
  };
  if (store.timers.get().every((t) => t.groupId === undefined || t.groupId === null)) {
    const group = new CountingTimerGroup();
    group.title = "组别1";
    group.desc = "1";
    group.type = 0;
    const advance = store.advanceGroups.get();
    group.id = advance.length > 0 ? advance[advance.length - 1].id + 1 : nowMs();
    const id = await providers.insertGroup(group);
    if (id !== 0) {
      store.countingGroups.set([group]);
      for (const t of store.timers.get()) {
        t.groupId = group.id;
        save(t);
      }
      store.timers.set([...store.timers.get()]);
    }
  }
  if (store.timers.get().every((t) => t.sortIndex === undefined || t.sortIndex === null)) {
    store.timers.get().forEach((t, i) => {
      t.sortIndex = i;
      save(t);
    });
    store.timers.set([...store.timers.get()]);
  }
  store.timers.set([...store.timers.get()].sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0)));
}
