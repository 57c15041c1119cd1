import { action, configure, createAtom, flow, type IAtom } from "mobx";
import type { PreferencesStore } from "../platform/preferences";
import type { ServiceSession } from "../service/service_session";
import { formatLocalDateTime } from "../time/date_time_text";

// The store's fields are described by tables (one per concern) and turned into accessors here,
// so that every field gets the same read tracking and write notification without a hand-written
// getter/setter pair for each of the store's many fields. MobX's own observable boxes drop a write
// of an equal value; our screens rely on "write the same list back to publish an in-place change",
// so each field is a bare atom that reports a change on every write, equal or not.

// The store's own setters always run as actions; everything else that changes observed MobX state
// (the screens' state classes) must do so in an action too, and MobX says so in the console when
// one does not. The tests fail on that warning, so it stays on.
configure({ enforceActions: "observed" });

const CELL_PREFIX = "_OrvaneStore.";

/** What a default may look at while an instance is being built. */
export interface InitContext {
  /** The moment the instance is constructed (read once from the app clock). */
  readonly now: Date;
  /** The service session of the app the store belongs to (its signed-in account). */
  readonly session: ServiceSession;
  /** The preferences the stored defaults are read from (the store's own). */
  readonly prefs: PreferencesStore;
}

export interface FieldSpec<T> {
  readonly init: (ctx: InitContext) => T;
  /** Computed on first read instead of at construction (expensive or lazily loaded defaults). */
  readonly lazy: boolean;
  /** Phantom member that carries the value type. */
  readonly __type?: T;
}

/** A field whose default is computed while the instance is built. */
export function field<T>(init: (ctx: InitContext) => T): FieldSpec<T> {
  return { init, lazy: false };
}

/** A field whose default is computed at its first read (with the construction moment). */
export function lazyField<T>(init: (ctx: InitContext) => T): FieldSpec<T> {
  return { init, lazy: true };
}

// biome-ignore lint/suspicious/noExplicitAny: the table only needs to hold defs of any type
export type FieldTable = Record<string, FieldSpec<any>>;

export type FieldValues<T extends FieldTable> = {
  -readonly [K in keyof T]: T[K] extends FieldSpec<infer V> ? V : never;
};

// biome-ignore lint/suspicious/noExplicitAny: methods are typed by their own tables
export type MethodTable = Record<string, (this: any, ...args: any[]) => any>;

export type BoundMethods<T extends MethodTable> = {
  [K in keyof T]: OmitThisParameter<T[K]>;
};

// biome-ignore lint/suspicious/noExplicitAny: generator bodies are typed by their own tables
export type FlowTable = Record<string, (this: any, ...args: any[]) => Generator<any, any, any>>;

export type FlowMethods<T extends FlowTable> = {
  [K in keyof T]: T[K] extends (this: infer _S, ...args: infer P) => Generator<unknown, infer R, unknown>
    ? (...args: P) => Promise<R>
    : never;
};

const UNSET: unique symbol = Symbol("unset");

interface CellState {
  readonly ctx: InitContext;
  readonly values: unknown[];
  readonly atoms: (IAtom | undefined)[];
}

const STATE = Symbol("cells");

type WithState = { [STATE]: CellState };

export interface InstalledFields {
  /** Field names in declaration order. */
  readonly names: readonly string[];
  /** Gives every field of a new instance its default (lazy ones on first read). */
  init(target: object, ctx: InitContext): void;
  /** Debug text: "name: value" entries in declaration order. */
  describe(target: object): string;
}

function atomOf(state: CellState, i: number, name: string): IAtom {
  let a = state.atoms[i];
  if (!a) {
    a = createAtom(CELL_PREFIX + name);
    state.atoms[i] = a;
  }
  return a;
}

/**
 * Defines one getter/setter pair per field on `proto`. Getter: report the read, then return the
 * value. Setter: inside an action named after the cell, take the value and report a change; never
 * compare with the old value.
 */
export function installFields(proto: object, table: FieldTable): InstalledFields {
  const names = Object.keys(table);
  const defs = names.map((n) => table[n]);
  names.forEach((name, i) => {
    const def = defs[i];
    const write = action(CELL_PREFIX + name, (state: CellState, value: unknown) => {
      state.values[i] = value;
      // No atom yet means nothing has read the field, so nobody is waiting for the change.
      state.atoms[i]?.reportChanged();
    });
    Object.defineProperty(proto, name, {
      configurable: false,
      enumerable: true,
      get(this: WithState) {
        const state = this[STATE];
        atomOf(state, i, name).reportObserved();
        let v = state.values[i];
        if (v === UNSET) {
          v = def.init(state.ctx);
          state.values[i] = v;
        }
        return v;
      },
      set(this: WithState, value: unknown) {
        write(this[STATE], value);
      },
    });
  });

  return {
    names,
    init(target, ctx) {
      const values = new Array<unknown>(defs.length);
      const state: CellState = { ctx, values, atoms: new Array(defs.length) };
      Object.defineProperty(target, STATE, { value: state, enumerable: false });
      for (let i = 0; i < defs.length; i++) {
        const def = defs[i];
        values[i] = def.lazy ? UNSET : def.init(ctx);
      }
    },
    describe(target) {
      const t = target as Record<string, unknown>;
      let out = "";
      names.forEach((name, i) => {
        let text: string;
        try {
          text = valueText(t[name]);
        } catch {
          text = "<unavailable>";
        }
        out += `${i === 0 ? "" : ",\n"}${name}: ${text}`;
      });
      return `${out}\n    `;
    },
  };
}

/** The plain text form used by the debug rendering. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  if (v instanceof Date) return formatLocalDateTime(v);
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(", ")}}`;
  if (typeof v === "object") {
    const own = (v as { toString?: unknown }).toString;
    if (own !== Object.prototype.toString) return String(v);
    return `{${Object.entries(v as object)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}

/** Puts each method on `proto` as an action named "_OrvaneStore.<name>" (batched, untracked). */
export function installActions(proto: object, methods: MethodTable): void {
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(proto, name, {
      configurable: false,
      enumerable: false,
      writable: false,
      value: action(CELL_PREFIX + name, fn),
    });
  }
}

/** Puts each method on `proto` as it is, not batched: each write inside notifies on its own. */
export function installUnbatchedMethods(proto: object, methods: MethodTable): void {
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(proto, name, {
      configurable: false,
      enumerable: false,
      writable: false,
      value: fn,
    });
  }
}

/**
 * Puts each generator body on `proto` as an asynchronous action: every stretch between two yields
 * runs as an action named after the runner, so its writes notify once the stretch ends.
 */
export function installFlows(proto: object, bodies: FlowTable): void {
  for (const [name, gen] of Object.entries(bodies)) {
    Object.defineProperty(gen, "name", { value: CELL_PREFIX + name });
    const run = flow(gen);
    Object.defineProperty(proto, name, {
      configurable: false,
      enumerable: false,
      writable: false,
      value(this: unknown, ...args: unknown[]) {
        // A plain promise for callers: the flow's own promise also offers cancel(), which
        // nothing here uses.
        return Promise.resolve(run.apply(this, args));
      },
    });
  }
}

/** Merges field tables, refusing a name that two concerns both declare. */
export function mergeTables<T extends FieldTable[]>(...tables: T): UnionToIntersection<T[number]> {
  const out: FieldTable = {};
  for (const t of tables) {
    for (const k of Object.keys(t)) {
      if (k in out) throw new Error(`Store field declared twice: ${k}`);
      out[k] = t[k];
    }
  }
  return out as UnionToIntersection<T[number]>;
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
