import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import type { OrvaneStore } from "../../stores/orvane_store";

// Start-up: the stored advanced timers into the store, with the repairs that rows of older
// releases need. A timer without a group goes into one new group "组别1"; a timer without a
// sort index goes after the numbered ones, in table order. Only rows that lack a value are
// written, so a second run (a start from the timer's notification runs this twice) changes nothing.

export interface AdvanceTimerLoaderDeps {
  store: OrvaneStore;
  getAll(): Promise<AdvanceTimer[]>;
  update(timer: AdvanceTimer): Promise<number>;
  insertGroup(group: CountingTimerGroup): Promise<number>;
  nowMs(): number;
  onBackgroundError(e: unknown): void;
}

const missing = (v: number | null | undefined) => v === undefined || v === null;

function newGroupId(deps: AdvanceTimerLoaderDeps): number {
  const counting = deps.store.scheduleCountingTimerGroup;
  const last = counting[counting.length - 1];
  let id = last ? last.id + 1 : deps.nowMs();
  // Group ids identify a group's timers on both boards: never reuse one.
  const taken = new Set([...counting, ...deps.store.scheduleAdvanceTimerGroup].map((g) => g.id));
  while (taken.has(id)) id++;
  return id;
}

export async function loadAdvanceTimers(deps: AdvanceTimerLoaderDeps): Promise<void> {
  const rows = await deps.getAll();
  if (rows.length === 0) return;
  const { store } = deps;
  store.scheduleAdvanceTimer = [...rows];
  const changed = new Set<AdvanceTimer>();

  const ungrouped = rows.filter((t) => missing(t.groupId));
  if (ungrouped.length > 0) {
    const existing = store.scheduleAdvanceTimerGroup;
    const group = CountingTimerGroup.fromMap({
      id: newGroupId(deps),
      type: 1,
      title: "组别1",
      desc: String(existing.length + 1),
    });
    const rowId = await deps.insertGroup(group);
    if (rowId !== 0) {
      store.scheduleAdvanceTimerGroup = ungrouped.length === rows.length ? [group] : [...existing, group];
      for (const t of ungrouped) {
        t.groupId = group.id;
        changed.add(t);
      }
    }
  }

  const unnumbered = rows.filter((t) => missing(t.sortIndex));
  if (unnumbered.length > 0) {
    let next =
      Math.max(-1, ...rows.filter((t) => !missing(t.sortIndex)).map((t) => t.sortIndex as number)) + 1;
    for (const t of unnumbered) {
      t.sortIndex = next++;
      changed.add(t);
    }
  }

  // Stable: equal sort indexes keep their table order.
  store.scheduleAdvanceTimer = [...rows].sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0));
  await Promise.all(
    [...changed].map((t) =>
      deps.update(t).catch((e) => {
        deps.onBackgroundError(e);
        return 0;
      }),
    ),
  );
}
