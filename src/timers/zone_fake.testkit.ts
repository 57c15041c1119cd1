// The device's time zone for unit tests, whatever zone the test process runs in (the unit tests
// run under TZ=Asia/Shanghai and again under TZ=Europe/Berlin, and a worker thread cannot change
// its zone). While a fake zone is on, every Date reads and builds wall-clock fields in it, with
// the rules of the time-zone database: its summer time, its repeated hour and its skipped hour,
// as a Date does in the device's own zone (an ambiguous wall time reads as the first, a skipped
// one as the time that far after the skip). Moving the zone with `set` is a phone carried
// across a border: instants stay, their wall-clock fields change.

const RealDate = Date;
const proto = RealDate.prototype;
const MINUTE = 60_000;
const DAY = 86_400_000;

type Fields = [year: number, month: number, day: number, hour: number, minute: number, second: number];

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall-clock fields of whole-second instant `ms` in `zone` (month 1-12). */
function wallFields(zone: string, ms: number): Fields {
  const parts = formatter(zone).formatToParts(new RealDate(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [get("year"), get("month"), get("day"), get("hour"), get("minute"), get("second")];
}

/** A UTC time value from fields that may run over (as the Date constructor takes them). */
function utcOf(y: number, mon0: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = new RealDate(0);
  t.setUTCFullYear(y, mon0, d);
  t.setUTCHours(h, mi, s, ms);
  return t.getTime();
}

/** Minutes east of UTC in `zone` at instant `ms`. */
function offsetAt(zone: string, ms: number): number {
  const whole = Math.floor(ms / 1000) * 1000;
  const [y, mo, d, h, mi, s] = wallFields(zone, whole);
  return (utcOf(y, mo - 1, d, h, mi, s, 0) - whole) / MINUTE;
}

/** The instant of wall-clock fields in `zone`: the first of two, and past a skipped hour. */
function instantOf(zone: string, wallAsUtc: number): number {
  if (!Number.isFinite(wallAsUtc)) return Number.NaN;
  const before = offsetAt(zone, wallAsUtc - DAY);
  const after = offsetAt(zone, wallAsUtc + DAY);
  const fits = [...new Set([before, after])]
    .map((o) => wallAsUtc - o * MINUTE)
    .filter((i) => offsetAt(zone, i) * MINUTE === wallAsUtc - i);
  if (fits.length > 0) return Math.min(...fits);
  // In the skipped hour: read with the offset before the skip, which lands after it.
  return wallAsUtc - before * MINUTE;
}

let zone: string | null = null;

interface Local {
  y: number;
  mon0: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  weekday: number;
  offset: number;
}

function local(t: number): Local {
  const z = zone as string;
  const offset = offsetAt(z, t);
  const wall = new RealDate(t + offset * MINUTE);
  return {
    y: wall.getUTCFullYear(),
    mon0: wall.getUTCMonth(),
    d: wall.getUTCDate(),
    h: wall.getUTCHours(),
    mi: wall.getUTCMinutes(),
    s: wall.getUTCSeconds(),
    ms: wall.getUTCMilliseconds(),
    weekday: wall.getUTCDay(),
    offset,
  };
}

const originals = {
  getFullYear: proto.getFullYear,
  getMonth: proto.getMonth,
  getDate: proto.getDate,
  getDay: proto.getDay,
  getHours: proto.getHours,
  getMinutes: proto.getMinutes,
  getSeconds: proto.getSeconds,
  getMilliseconds: proto.getMilliseconds,
  getTimezoneOffset: proto.getTimezoneOffset,
  setFullYear: proto.setFullYear,
  setMonth: proto.setMonth,
  setDate: proto.setDate,
  setHours: proto.setHours,
  setMinutes: proto.setMinutes,
  setSeconds: proto.setSeconds,
  setMilliseconds: proto.setMilliseconds,
};

type Getter = (l: Local) => number;
const getters: Record<string, Getter> = {
  getFullYear: (l) => l.y,
  getMonth: (l) => l.mon0,
  getDate: (l) => l.d,
  getDay: (l) => l.weekday,
  getHours: (l) => l.h,
  getMinutes: (l) => l.mi,
  getSeconds: (l) => l.s,
  getMilliseconds: (l) => l.ms,
  getTimezoneOffset: (l) => -l.offset,
};

/** Each setter: the fields it replaces, in argument order, from its first. */
const setters: Record<string, (keyof Local)[]> = {
  setFullYear: ["y", "mon0", "d"],
  setMonth: ["mon0", "d"],
  setDate: ["d"],
  setHours: ["h", "mi", "s", "ms"],
  setMinutes: ["mi", "s", "ms"],
  setSeconds: ["s", "ms"],
  setMilliseconds: ["ms"],
};

function install(): void {
  for (const [name, get] of Object.entries(getters)) {
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: Date) {
        const t = this.getTime();
        return Number.isNaN(t) ? Number.NaN : get(local(t));
      },
    });
  }
  for (const [name, keys] of Object.entries(setters)) {
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: Date, ...args: number[]) {
        let t = this.getTime();
        if (Number.isNaN(t)) {
          if (name !== "setFullYear") return Number.NaN;
          t = instantOf(zone as string, 0);
        }
        const l = local(t);
        keys.forEach((k, i) => {
          if (i < args.length) l[k] = Number(args[i]);
        });
        const next = instantOf(zone as string, utcOf(l.y, l.mon0, l.d, l.h, l.mi, l.s, l.ms));
        return this.setTime(next);
      },
    });
  }
  class ZonedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super();
      else if (args.length === 1) super(args[0] as number | string | Date);
      else {
        const [y, mon0, d = 1, h = 0, mi = 0, s = 0, ms = 0] = args.map(Number);
        // Years 0-99 mean 1900-1999, as for the real constructor.
        const year = y !== undefined && y >= 0 && y <= 99 ? 1900 + y : (y as number);
        super(instantOf(zone as string, utcOf(year, mon0 as number, d, h, mi, s, ms)));
      }
    }
    // Dates made before the fake zone came on are Dates still.
    static override [Symbol.hasInstance](x: unknown): boolean {
      return x instanceof RealDate;
    }
  }
  globalThis.Date = ZonedDate as DateConstructor;
}

function uninstall(): void {
  for (const [name, fn] of Object.entries(originals)) {
    Object.defineProperty(proto, name, { configurable: true, writable: true, value: fn });
  }
  globalThis.Date = RealDate;
}

export interface FakeZone {
  /** The zone the device is in now (an IANA name). */
  readonly zone: string;
  /** The device moves to another zone, as a phone carried across a border does. */
  set(zone: string): void;
  /** The process's own zone again. */
  restore(): void;
}

/** Puts the device in `name` until `restore`. */
export function useZone(name: string): FakeZone {
  formatter(name);
  if (zone === null) install();
  zone = name;
  return {
    get zone() {
      return zone ?? "";
    },
    set(next: string) {
      formatter(next);
      zone = next;
    },
    restore() {
      if (zone === null) return;
      zone = null;
      uninstall();
    },
  };
}

/** The instant of wall-clock fields in a zone (month 1-12), for tables that name a zone's times. */
export function wallTimeIn(name: string, ...[y, mo, d, h = 0, mi = 0, s = 0]: Partial<Fields>): number {
  return instantOf(name, utcOf(y ?? 1970, (mo ?? 1) - 1, d ?? 1, h, mi, s, 0));
}
