// Ids of scheduled notifications: 31-bit values mixed from a fixed seed, the trigger time and a
// little randomness, made anew on every schedule so that a stale cancel never hits a new one.

const SEED = "AlarmIdSeed";

/** A string hash that is the same in every run (31·h + c over UTF-16 units), made non-negative. */
function seedHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

const SEED_HASH = seedHash(SEED);

/**
 * A new notification id for a trigger time: (hash ^ ms ^ r) & 0x7FFFFFFF with r in 0..999.
 * Only the low 31 bits survive the mask, so JavaScript's 32-bit XOR is exact here.
 */
export function generateNotificationId(at: Date, random: () => number = Math.random): number {
  const m = at.getTime();
  const r = Math.floor(random() * 1000) % 1000;
  // The epoch milliseconds exceed 32 bits: take their low 32 bits exactly before the XOR.
  const low = Number(BigInt.asUintN(32, BigInt(Math.trunc(m)))) | 0;
  return (SEED_HASH ^ low ^ r) & 0x7fffffff;
}

/** How many times a taken id is drawn again before the free draws are searched in turn. */
const REDRAWS = 8;
const DRAWS = 1000;

/**
 * A notification id for a trigger time that `inUse` does not hold. The schedule keeps one item
 * per id, so handing out an id in use would silence the item that had it. A taken draw is drawn
 * again; when the draws keep landing on taken ids the other 999 ids of the same form are tried in
 * turn, and only when all 1000 are taken does the id step past the form to the next free value.
 */
export function freshNotificationId(
  at: Date,
  inUse: (id: number) => boolean,
  random: () => number = Math.random,
): number {
  let id = generateNotificationId(at, random);
  for (let i = 0; i < REDRAWS && inUse(id); i++) id = generateNotificationId(at, random);
  if (!inUse(id)) return id;
  // The moment's id with a draw of 0: the others are it XORed with their draw.
  const base = generateNotificationId(at, () => 0);
  const first = id ^ base;
  for (let k = 1; k < DRAWS; k++) {
    const candidate = base ^ ((first + k) % DRAWS);
    if (!inUse(candidate)) return candidate;
  }
  while (inUse(id)) id = (id + 1) & 0x7fffffff;
  return id;
}

/**
 * The ids in use that no table row shows: those of the kept schedule, as last read, and every id
 * handed out since the app started. The second matters when several items are scheduled at once
 * (the alarm list's batch): none of them is in the schedule yet when the next one's id is made.
 */
export class NotificationIdRegistry {
  private readonly given = new Set<number>();
  private scheduled: ReadonlySet<number> = new Set();

  constructor(private readonly random: () => number = Math.random) {}

  /** Takes the kept schedule's ids as the ones it holds now. */
  async readSchedule(schedule: { listPending(): Promise<{ id: number }[]> }): Promise<void> {
    const pending = await schedule.listPending();
    this.scheduled = new Set(pending.map((p) => p.id));
  }

  isInUse(id: number): boolean {
    return this.given.has(id) || this.scheduled.has(id);
  }

  /**
   * Hands out a fresh id for `at`, also clear of `held` (the ids that rows switched on carry).
   * `place` turns a drawn id into the one handed out (a board timer's id moved by its position),
   * so the check is made on the id that will be scheduled.
   */
  take(
    at: Date,
    held: (id: number) => boolean = () => false,
    random: () => number = this.random,
    place: (id: number) => number = (id) => id,
  ): number {
    const drawn = freshNotificationId(
      at,
      (id) => {
        const placed = place(id);
        return this.isInUse(placed) || held(placed);
      },
      random,
    );
    const id = place(drawn);
    this.given.add(id);
    return id;
  }
}
