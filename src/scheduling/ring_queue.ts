import { clock } from "../platform/clock";
import { ringingAlarmKey, ringQueueKey, waitingRingsKey } from "../platform/launch_pref_keys";
import type { PreferencesStore } from "../platform/preferences";
import { type KeptRing, RING_LIMIT_MS, type RingKind, ringKindNames, ringKinds } from "./ringing_marker";

// Every fire of every kind is one entry of one queue, kept in the preferences until it ends. A
// fired notification has left the schedule, so when the page goes away (a reload, a closed tab, a
// crash) this is all that is left of it: the next start opens what the queue holds, by the rules
// the running app follows. The screens and the sounds show the queue; they never stand for it.
//
// The states and who moves them:
// - waiting: a fire that came while another ring rings (`fire`), or that a start left behind the
//   one it opens. `next` starts it once the ring before it has ended and its screen has gone.
// - ringing: the one entry that rings now, with its sound (`fire` when nothing rings, `next`, a
//   start). Its screen's ending (`end`) takes it off.
// - beneath: a completion screen that a later fire rang over (`fire`, `next`); it rings again,
//   without its tone, once nothing else rings or waits.
// - ended: a start found its time passed (`takeAtStart`); it leaves the queue once its ending has
//   been recorded (`end`).

export type RingEntryState = "waiting" | "ringing" | "beneath" | "ended";

const entryStates: readonly RingEntryState[] = ["waiting", "ringing", "beneath", "ended"];

export interface RingEntry extends KeptRing {
  state: RingEntryState;
  /** When it fired (ms since the epoch). */
  firedAt: number;
  /** When it began to ring (its limit counts from then); 0 while it has not rung. */
  shownAt: number;
  /** Its run is recorded and its tone has played: opened again, it only shows. */
  recorded: boolean;
}

/** An entry whose time passed while the page was away, and the moment its limit ended it. */
export interface MissedRing {
  entry: RingEntry;
  endedAt: number;
}

/** What a start finds in the queue. */
export interface QueueAtStart {
  missed: MissedRing[];
  /** The entry the start opens, ringing now; `recorded` tells whether it rang in the last run. */
  open: RingEntry | null;
  /** How many stored entries did not read (they are dropped). */
  unreadable: number;
}

/** What rings next once a ring's screen has gone: `fresh` starts its sound, otherwise it only shows again. */
export interface NextRing {
  entry: RingEntry;
  fresh: boolean;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A kept ring as read, or null; a record of an older release has no kind and is an alarm's. */
function readKept(x: unknown): KeptRing | null {
  if (!x || typeof x !== "object") return null;
  const m = x as Partial<KeptRing>;
  const kind = m.kind ?? "alarm";
  if (!ringKindNames.includes(kind) || !Number.isInteger(m.alarmId)) return null;
  if (typeof m.payload !== "string" || m.payload === "") return null;
  return { kind, alarmId: m.alarmId!, payload: m.payload };
}

function readEntry(x: unknown): RingEntry | null {
  const kept = readKept(x);
  if (!kept) return null;
  const m = x as Partial<RingEntry>;
  if (!m.state || !entryStates.includes(m.state)) return null;
  if (!Number.isFinite(m.firedAt) || !Number.isFinite(m.shownAt ?? 0)) return null;
  return {
    ...kept,
    state: m.state,
    firedAt: m.firedAt!,
    shownAt: m.shownAt ?? 0,
    recorded: m.recorded === true,
  };
}

function lets(entry: RingEntry): boolean {
  return ringKinds[entry.kind].letsRingsOver;
}

export class RingQueue {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly now: () => number,
  ) {}

  /** Every entry, oldest fire first. */
  entries(): RingEntry[] {
    return this.read().entries;
  }

  /** Whether anything is kept at all, read or not (nothing is read for it). */
  get stored(): boolean {
    return [ringQueueKey, ringingAlarmKey, waitingRingsKey].some((k) => this.prefs.has(k));
  }

  /** No fire rings, waits or lies beneath (entries already ended only wait for their records). */
  get isEmpty(): boolean {
    return this.entries().every((e) => e.state === "ended");
  }

  /** The entry that rings now, or null. */
  get ringing(): RingEntry | null {
    return this.entries().find((e) => e.state === "ringing") ?? null;
  }

  entry(alarmId: number): RingEntry | null {
    return this.entries().find((e) => e.alarmId === alarmId) ?? null;
  }

  /**
   * A fire: it rings now when nothing rings (a ring that lets others over it goes beneath), and
   * waits otherwise or when `heldBack` (a screen outside the queue, a preview, shows). A fire the
   * queue holds already keeps its entry.
   */
  fire(ring: KeptRing, heldBack = false): RingEntry {
    const list = this.entries();
    const known = list.find((e) => e.alarmId === ring.alarmId);
    if (known) return known;
    const now = this.now();
    const top = list.find((e) => e.state === "ringing");
    const waits = heldBack || (top !== undefined && !lets(top));
    if (!waits && top) top.state = "beneath";
    const entry: RingEntry = {
      ...ring,
      state: waits ? "waiting" : "ringing",
      firedAt: now,
      shownAt: waits ? 0 : now,
      recorded: false,
    };
    this.save([...list, entry]);
    return entry;
  }

  /**
   * A screen shows `ring` as ringing. A ring the queue did not hold (opened past it) is kept from
   * now on, and any other ringing entry steps aside for it.
   */
  shown(ring: KeptRing): RingEntry {
    const list = this.entries();
    const known = list.find((e) => e.alarmId === ring.alarmId);
    if (known?.state === "ringing") return known;
    const now = this.now();
    for (const e of list) {
      if (e.state === "ringing" && e.alarmId !== ring.alarmId) e.state = lets(e) ? "beneath" : "waiting";
    }
    const entry: RingEntry = known ?? {
      ...ring,
      state: "ringing",
      firedAt: now,
      shownAt: now,
      recorded: false,
    };
    entry.state = "ringing";
    if (entry.shownAt === 0) entry.shownAt = now;
    this.save(known ? list : [...list, entry]);
    return entry;
  }

  /** Its run is recorded and its tone played: a later opening only shows it. */
  markRecorded(alarmId: number): void {
    const list = this.entries();
    const e = list.find((x) => x.alarmId === alarmId);
    if (!e || e.recorded) return;
    e.recorded = true;
    this.save(list);
  }

  /** The ring `alarmId` has ended: it leaves the queue, whatever its state. */
  end(alarmId: number): void {
    const list = this.entries();
    if (list.some((e) => e.alarmId === alarmId)) this.save(list.filter((e) => e.alarmId !== alarmId));
  }

  /** Every ringing or beneath entry of `kind` has ended (a screen whose ring is over once it shows). */
  endKind(kind: RingKind): void {
    const list = this.entries();
    const left = list.filter((e) => e.kind !== kind || e.state === "waiting");
    if (left.length !== list.length) this.save(left);
  }

  /**
   * What rings now that a ring's screen has gone: the first waiting fire, with its sound (over a
   * ringing entry that lets rings over it), else the last entry beneath, shown again without its
   * tone. Null when the ringing entry stays or nothing is left.
   */
  next(): NextRing | null {
    const list = this.entries();
    const top = list.find((e) => e.state === "ringing");
    const waiting = list.find((e) => e.state === "waiting");
    if (top && !(lets(top) && waiting)) return null;
    if (waiting) {
      if (top) top.state = "beneath";
      waiting.state = "ringing";
      waiting.shownAt = this.now();
      this.save(list);
      return { entry: waiting, fresh: true };
    }
    const beneath = list.filter((e) => e.state === "beneath").at(-1);
    if (!beneath) return null;
    beneath.state = "ringing";
    this.save(list);
    return { entry: beneath, fresh: false };
  }

  /**
   * A start: what the last run left, played through as the running app would have. The ringing
   * entry ends at its limit; each waiting fire would have begun when the ring before it ended (or
   * at its own fire, if later) and ended at its limit. An entry whose end has passed is missed,
   * and kept as ended until its ending is recorded; the first whose end is still to come rings
   * now, and the ones after it wait. With nothing else, the last entry beneath rings again.
   */
  takeAtStart(): QueueAtStart {
    const now = this.now();
    const { entries: list, unreadable } = this.read();
    const missed: MissedRing[] = [];
    const over = (entry: RingEntry, endedAt: number) => {
      entry.state = "ended";
      missed.push({ entry, endedAt });
    };
    let open: RingEntry | null = null;
    // When the ringing slot became free, as far as the last run went.
    let free = Number.NEGATIVE_INFINITY;
    for (const e of list) {
      if (e.state === "ended") missed.push({ entry: e, endedAt: (e.shownAt || e.firedAt) + RING_LIMIT_MS });
      else if (e.state === "ringing" || e.state === "beneath") {
        const end = (e.shownAt || e.firedAt) + RING_LIMIT_MS;
        const rang = e.state === "ringing";
        if (end <= now) over(e, end);
        else if (rang) open = e;
        if (rang) free = Math.max(free, end);
      }
    }
    for (const e of list) {
      if (e.state !== "waiting" || open) continue;
      const start = Math.max(e.firedAt, free);
      const end = start + RING_LIMIT_MS;
      if (end <= now) {
        over(e, end);
        free = end;
      } else {
        e.state = "ringing";
        e.shownAt = start;
        open = e;
      }
    }
    if (!open) {
      const beneath = list.filter((e) => e.state === "beneath").at(-1);
      if (beneath) {
        beneath.state = "ringing";
        open = beneath;
      }
    }
    this.save(list);
    return { missed, open, unreadable };
  }

  private read(): { entries: RingEntry[]; unreadable: number } {
    if (!this.prefs.has(ringQueueKey)) return this.readOlderRecords();
    const list = parse(this.prefs.get(ringQueueKey));
    if (!Array.isArray(list)) return { entries: [], unreadable: 1 };
    const entries = list.flatMap((x) => readEntry(x) ?? []);
    return { entries, unreadable: list.length - entries.length };
  }

  /**
   * An older release kept the ring in progress and the fires that waited apart. They are read
   * into the queue once: the ring rang in that run, and the fires that waited came after it began.
   */
  private readOlderRecords(): { entries: RingEntry[]; unreadable: number } {
    const { prefs } = this;
    if (!prefs.has(ringingAlarmKey) && !prefs.has(waitingRingsKey)) return { entries: [], unreadable: 0 };
    let unreadable = 0;
    const entries: RingEntry[] = [];
    if (prefs.has(ringingAlarmKey)) {
      const m = parse(prefs.get(ringingAlarmKey)) as { shownAt?: unknown } | null;
      const kept = readKept(m);
      const shownAt = Number(m?.shownAt);
      if (kept && Number.isFinite(shownAt)) {
        entries.push({ ...kept, state: "ringing", firedAt: shownAt, shownAt, recorded: true });
      } else unreadable++;
    }
    const waited = parse(prefs.get(waitingRingsKey));
    const firedAt = entries[0]?.shownAt ?? this.now();
    for (const x of Array.isArray(waited) ? waited : []) {
      const kept = readKept(x);
      if (kept && !entries.some((e) => e.alarmId === kept.alarmId)) {
        entries.push({ ...kept, state: "waiting", firedAt, shownAt: 0, recorded: false });
      } else if (!kept) unreadable++;
    }
    this.save(entries);
    prefs.remove(ringingAlarmKey);
    prefs.remove(waitingRingsKey);
    return { entries, unreadable };
  }

  private save(list: readonly RingEntry[]): void {
    // An empty queue is no record at all: the app is quiet again.
    if (list.length === 0) this.prefs.remove(ringQueueKey);
    else this.prefs.set(ringQueueKey, JSON.stringify(list));
  }
}

/** The app's ring queue over its preferences, on the app's clock. */
export function ringQueueOf(prefs: PreferencesStore): RingQueue {
  return new RingQueue(prefs, () => clock.nowMs());
}
