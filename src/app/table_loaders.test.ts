import { beforeEach, describe, expect, it } from "vitest";
import { AdvanceTemplatesProvider } from "../database/advance_templates_provider";
import { CountingTimerGroup } from "../database/counting_timer_group_provider";
import { CountingTimer } from "../database/counting_timer_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { type Templates, TemplatesProvider } from "../database/templates_provider";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import {
  advanceTemplateSeeds,
  defAdvanceTemplatesKey,
  defTemplatesKey,
  type ListCell,
  loadAlways,
  loadCountingTimers,
  loadInto,
  loadWithSeeds,
  splitTimerGroups,
  templateSeeds,
} from "./table_loaders";

function cell<T>(initial: T[] = []): ListCell<T> & { value: T[] } {
  const c = {
    value: initial,
    get: () => c.value,
    set: (v: T[]) => {
      c.value = v;
    },
  };
  return c;
}

async function freshPrefs(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  const prefs = new PreferencesStore(backend);
  await prefs.load();
  return { prefs, backend };
}

let ms = 1_700_000_000_000;
const tick = () => ms++;

describe("plain loads", () => {
  // An empty "Timer" table leaves the timers shown; an empty "Countdown" or "Todo" table empties its list.
  it.each([
    ["loadInto", loadInto, [], ["old"]],
    ["loadInto", loadInto, ["new"], ["new"]],
    ["loadAlways", loadAlways, [], []],
    ["loadAlways", loadAlways, ["new"], ["new"]],
  ] as const)("%s of %j gives %j", async (_n, load, rows, want) => {
    const c = cell<string>(["old"]);
    await load(async () => [...rows], c);
    expect(c.value).toEqual(want);
  });
});

describe("template seeds", () => {
  beforeEach(async () => {
    await useFreshDatabase();
  });

  it("the first run inserts the two examples of each table and clears both flags", async () => {
    const { prefs, backend } = await freshPrefs();
    const quick = cell<Templates>();
    const advance = cell<import("../database/advance_templates_provider").AdvanceTemplates>();
    const tp = new TemplatesProvider();
    const ap = new AdvanceTemplatesProvider();
    await loadWithSeeds(tp, quick, prefs, defTemplatesKey, () => templateSeeds(tick));
    await loadWithSeeds(ap, advance, prefs, defAdvanceTemplatesKey, () => advanceTemplateSeeds(tick));
    await prefs.flush();

    expect(quick.value.map((t) => [t.title, t.remark, t.isVoice, t.timerBroadcast])).toEqual([
      ["示例一", "每1分钟提醒", 1, "0#1"],
      ["示例二", "5分钟后提醒", 1, "1#5"],
    ]);
    expect((await tp.getAll()).map((t) => t.title)).toEqual(["示例一", "示例二"]);
    expect((await ap.getAll()).map((t) => [t.title, t.time, t.remark])).toEqual([
      ["示例1", 600000, "每过1分钟提醒"],
      ["示例2", 600000, "仅剩5分钟提醒"],
    ]);
    expect(advance.value).toHaveLength(2);
    expect(backend.stored.get("defTemplates")).toBe("false");
    expect(backend.stored.get("defAdvanceTemplates")).toBe("false");
    // The clock moves on every read: the ids still differ by exactly 1.
    for (const [a, b] of [quick.value, advance.value]) expect(b.id - a.id).toBe(1);
  });

  it("templates the user deleted never come back on a later start", async () => {
    const { prefs } = await freshPrefs();
    const tp = new TemplatesProvider();
    await loadWithSeeds(tp, cell<Templates>(), prefs, defTemplatesKey, () => templateSeeds(tick));
    for (const t of await tp.getAll()) await tp.delete(t.id);

    const later = cell<Templates>();
    await loadWithSeeds(tp, later, prefs, defTemplatesKey, () => templateSeeds(tick));
    expect(later.value).toEqual([]);
    expect(await tp.getAll()).toEqual([]);
  });

  it("a table with rows replaces the list and seeds nothing, also with the flag still set", async () => {
    const { prefs, backend } = await freshPrefs();
    const tp = new TemplatesProvider();
    const [own] = templateSeeds(tick);
    own.title = "我的模板";
    await tp.insert(own);
    const list = cell<Templates>(templateSeeds(tick));
    await loadWithSeeds(tp, list, prefs, defTemplatesKey, () => templateSeeds(tick));
    expect(list.value.map((t) => t.title)).toEqual(["我的模板"]);
    expect(backend.stored.has("defTemplates")).toBe(false);
  });

  it("a seed whose insertion returns 0 is not listed, and the flag is still cleared", async () => {
    const { prefs } = await freshPrefs();
    const rows: Templates[] = [];
    let calls = 0;
    const provider = {
      getAll: async () => rows,
      insert: async (t: Templates) => (++calls === 1 ? 0 : t.id),
    };
    const list = cell<Templates>();
    const log: string[] = [];
    await loadWithSeeds(
      provider,
      list,
      prefs,
      defTemplatesKey,
      () => templateSeeds(tick),
      (l) => log.push(l),
    );
    expect(list.value.map((t) => t.title)).toEqual(["示例二"]);
    expect(log).toEqual(["添加默认模板失败", "添加默认模板成功"]);
    expect(storedPrefs(prefs).getBool("defTemplates", true)).toBe(false);
  });
});

function group(id: number, desc: string | undefined, type: number | undefined): CountingTimerGroup {
  const g = new CountingTimerGroup();
  g.id = id;
  g.title = `g${id}`;
  g.desc = desc;
  g.type = type;
  return g;
}

describe("timer groups", () => {
  it("orders by desc as a number and splits by type", () => {
    const { counting, advance } = splitTimerGroups([
      group(1, "2", 0),
      group(2, "10", undefined),
      group(3, "1", 1),
      group(4, undefined, 0),
      group(5, "0", 1),
    ]);
    expect(counting.map((g) => g.id)).toEqual([4, 1, 2]);
    expect(advance.map((g) => g.id)).toEqual([5, 3]);
  });
});

describe("counting timers of older releases", () => {
  function timer(id: number, groupId?: number, sortIndex?: number): CountingTimer {
    const t = new CountingTimer();
    t.id = id;
    t.title = `t${id}`;
    t.groupId = groupId;
    t.sortIndex = sortIndex;
    return t;
  }

  it("get one group after the last advanced group's id, and sort indexes by position", async () => {
    const updates: number[] = [];
    const inserted: CountingTimerGroup[] = [];
    const store = {
      timers: cell<CountingTimer>(),
      countingGroups: cell<CountingTimerGroup>([group(9, "1", 0)]),
      advanceGroups: cell<CountingTimerGroup>([group(40, "1", 1), group(41, "2", 1)]),
    };
    await loadCountingTimers(
      store,
      {
        getAll: async () => [timer(1), timer(2), timer(3)],
        update: async (t) => {
          updates.push(t.id);
          return 1;
        },
        insertGroup: async (g) => {
          inserted.push(g);
          return g.id;
        },
      },
      () => 5,
      (e) => {
        throw e;
      },
    );
    expect(inserted.map((g) => [g.id, g.title, g.desc, g.type])).toEqual([[42, "组别1", "1", 0]]);
    expect(store.countingGroups.value.map((g) => g.id)).toEqual([42]);
    expect(store.timers.value.map((t) => [t.id, t.groupId, t.sortIndex])).toEqual([
      [1, 42, 0],
      [2, 42, 1],
      [3, 42, 2],
    ]);
    expect(updates.sort()).toEqual([1, 1, 2, 2, 3, 3]);
  });

  it("timers with groups and indexes are only sorted", async () => {
    const store = {
      timers: cell<CountingTimer>(),
      countingGroups: cell<CountingTimerGroup>(),
      advanceGroups: cell<CountingTimerGroup>(),
    };
    const updates: number[] = [];
    await loadCountingTimers(
      store,
      {
        getAll: async () => [timer(1, 7, 2), timer(2, 7, 0), timer(3, 7, 1)],
        update: async (t) => {
          updates.push(t.id);
          return 1;
        },
        insertGroup: async () => {
          throw new Error("must not insert");
        },
      },
      () => 5,
      () => {},
    );
    expect(store.timers.value.map((t) => t.id)).toEqual([2, 3, 1]);
    expect(updates).toEqual([]);
  });
});
