import type { ComponentType } from "react";

// The app's own stack navigator. Pages return values (pickers hand back a sound, a date...), so
// `push` gives a promise of what the page pops with. Dialogs and sheets are overlay routes on the
// same stack: they sit over the page below, which stays mounted and visible.

/** What every page component receives. */
export interface PageProps<A = undefined> {
  args: A;
}

export type Page<A = undefined> = ComponentType<PageProps<A>>;

export interface PushOptions {
  /** Draw over the route below instead of covering it (dialogs, sheets, toasts that block). */
  overlay?: boolean;
  /** Overlay only: the colour behind the overlay's own view; default a dim black. */
  barrierColor?: string;
  /** Overlay only: a tap on the barrier pops the overlay with no value. Default false. */
  barrierDismissible?: boolean;
  /** The back action pops this route (default true). False keeps it until it pops itself. */
  backDismissible?: boolean;
  /** A name for the route ("/alarm"), for `routeNames()` and `popUntilNamed`. */
  name?: string;
}

/** Returns true when it took care of the back action, so the route is not popped. */
export type BackHandler = () => boolean;

export interface Route {
  readonly id: number;
  readonly name?: string;
  readonly page: Page<unknown>;
  readonly args: unknown;
  readonly overlay: boolean;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
}

interface Entry extends Route {
  resolve(value: unknown): void;
  backHandlers: BackHandler[];
  popped: boolean;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named ${name}`);
    this.name = "UnknownRouteError";
  }
}

export class Navigator {
  private entries: Entry[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();
  private named = new Map<string, Page<unknown>>();
  private snapshot: readonly Route[] = [];
  private rootBackHandler: (() => void) | undefined;

  /** The routes from the bottom to the top, the same array until the stack changes. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** Names of the routes from the bottom up; unnamed routes give "". */
  routeNames(): string[] {
    return this.snapshot.map((r) => r.name ?? "");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers a page under a name such as "/alarm", for `pushNamed`. */
  define<A>(name: string, page: Page<A>): void {
    this.named.set(name, page as Page<unknown>);
  }

  hasRoute(name: string): boolean {
    return this.named.has(name);
  }

  push<R = unknown, A = undefined>(
    page: Page<A>,
    args: A,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.makeEntry(page, args, options, resolve as (v: unknown) => void));
      this.changed();
    });
  }

  pushNamed<R = unknown, A = unknown>(
    name: string,
    args: A,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    const page = this.named.get(name);
    if (!page) return Promise.reject(new UnknownRouteError(name));
    return this.push<R, A>(page as Page<A>, args, { ...options, name });
  }

  /** Replaces every route with `page` (the splash screen hands over to the tab shell this way). */
  replaceAll<R = unknown, A = undefined>(
    page: Page<A>,
    args: A,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    const old = this.entries;
    this.entries = [];
    const done = new Promise<R | undefined>((resolve) => {
      this.entries.push(this.makeEntry(page, args, options, resolve as (v: unknown) => void));
    });
    for (const e of old.reverse()) this.settle(e, undefined);
    this.changed();
    return done;
  }

  /** Replaces the top route with `page`; the replaced route's promise resolves with `value`. */
  replace<R = unknown, A = undefined>(
    page: Page<A>,
    args: A,
    options: PushOptions = {},
    value?: unknown,
  ): Promise<R | undefined> {
    const old = this.entries.pop();
    const done = new Promise<R | undefined>((resolve) => {
      this.entries.push(this.makeEntry(page, args, options, resolve as (v: unknown) => void));
    });
    if (old) this.settle(old, value);
    this.changed();
    return done;
  }

  /** Pops the top route with `value`. Returns false when only the root is left (it is never popped). */
  pop(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const e = this.entries.pop()!;
    this.settle(e, value);
    this.changed();
    return true;
  }

  /** Pops `route` wherever it is in the stack (a dialog closing itself under a newer one). */
  popRoute(route: Route, value?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.id === route.id);
    if (i < 0 || this.entries.length <= 1) return false;
    const [e] = this.entries.splice(i, 1);
    this.settle(e, value);
    this.changed();
    return true;
  }

  /** Pops routes until the top one has `name` (or only the root is left). */
  popUntilNamed(name: string): void {
    let changed = false;
    while (this.entries.length > 1 && this.entries[this.entries.length - 1].name !== name) {
      this.settle(this.entries.pop()!, undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Pops everything above the root. */
  popToRoot(): void {
    if (this.entries.length <= 1) return;
    while (this.entries.length > 1) this.settle(this.entries.pop()!, undefined);
    this.changed();
  }

  /**
   * Lets the page of `route` answer the back action while it is on top; the newest handler is
   * asked first. Returns the function that removes the handler.
   */
  addBackHandler(route: Route, handler: BackHandler): () => void {
    const e = this.entries.find((x) => x.id === route.id);
    if (!e) return () => {};
    e.backHandlers.push(handler);
    return () => {
      const i = e.backHandlers.lastIndexOf(handler);
      if (i >= 0) e.backHandlers.splice(i, 1);
    };
  }

  /** What happens at the root when its page does not take the back action (default: nothing). */
  setRootBackHandler(handler: (() => void) | undefined): void {
    this.rootBackHandler = handler;
  }

  /**
   * The back action (Android's back button, the browser's back): the top page's handlers first,
   * then a pop of the top route, and at the root the root handler.
   */
  handleBack(): void {
    const e = this.entries[this.entries.length - 1];
    if (!e) return;
    for (const h of [...e.backHandlers].reverse()) {
      if (h()) return;
    }
    if (!e.backDismissible) return;
    if (this.entries.length > 1) this.pop();
    else this.rootBackHandler?.();
  }

  isOnStack(route: Route): boolean {
    return this.entries.some((e) => e.id === route.id);
  }

  private makeEntry<A>(page: Page<A>, args: A, options: PushOptions, resolve: (v: unknown) => void): Entry {
    return {
      id: ++this.seq,
      name: options.name,
      page: page as Page<unknown>,
      args,
      overlay: options.overlay ?? false,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.5)",
      barrierDismissible: options.barrierDismissible ?? false,
      backDismissible: options.backDismissible ?? true,
      resolve,
      backHandlers: [],
      popped: false,
    };
  }

  private settle(e: Entry, value: unknown): void {
    if (e.popped) return;
    e.popped = true;
    e.resolve(value);
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e as Route);
    for (const l of [...this.listeners]) l();
  }
}

/** The app-wide navigator; the shell renders it and the back action drives it. */
export const appNavigator = new Navigator();

/** Named routes of the ringing screens, opened from notifications and from a pending launch. */
export const routeNames = {
  alarm: "/alarm",
  event: "/event",
  timer: "/timer",
  advanceTimer: "/advanceTimer",
} as const;

/** What a ringing route receives: its payload, and whether the ring started the app (cold start). */
export interface RingingArgs<T> {
  payload: T | null;
  coldStart: boolean;
}
