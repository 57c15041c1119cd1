import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { clock } from "./clock";

// The app's lifecycle as the shell needs it: the back action (Android's back button, or the
// browser's back on the web), leaving the app, and the foreground/background switch.

export interface AppLifecycle {
  /** Calls `handler` on every back action; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Ends the app (Android) or leaves the app's page (web). */
  exitApp(): void;
  /** True where `exitApp` really ends the app (a page cannot end itself). */
  readonly canEndApp: boolean;
  /** Calls `handler` when the app comes back to the foreground. */
  onResume(handler: () => void): () => void;
  /** Calls `handler` when the app goes to the background. */
  onPause(handler: () => void): () => void;
  /** Keeps the screen upright; resolves once applied (or when the platform cannot lock). */
  lockPortrait(): Promise<void>;
  /**
   * Web: a page that adds history entries of its own (a frame's pages) sees every change of entry
   * first, the newest page first; `handler` returns true when the change was its own, and then it
   * is no back action. Elsewhere the back action does not go through the history: never called.
   * Returns the function that removes the handler.
   */
  onHistoryStep(handler: () => boolean): () => void;
}

type Listener = () => void;

function capacitorListener(event: "pause" | "resume", handler: Listener): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  const added = event === "pause" ? App.addListener("pause", handler) : App.addListener("resume", handler);
  void added.then((h) => {
    handle = h;
    if (removed) void h.remove();
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

async function lockPortraitOrientation(): Promise<void> {
  // Screen Orientation locking works only in an installed or full-screen app; elsewhere the
  // page simply stays as it is.
  const orientation = (globalThis.screen as Screen | undefined)?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  try {
    await orientation?.lock?.("portrait-primary");
  } catch {
    // not allowed here: nothing to do
  }
}

/** Android: the hardware back button and App.exitApp. */
class NativeAppLifecycle implements AppLifecycle {
  readonly canEndApp = true;
  onBack(handler: Listener): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void App.addListener("backButton", () => handler()).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
  exitApp(): void {
    void App.exitApp();
  }
  onHistoryStep(): () => void {
    return () => {};
  }
  onResume(handler: Listener): () => void {
    return capacitorListener("resume", handler);
  }
  onPause(handler: Listener): () => void {
    return capacitorListener("pause", handler);
  }
  lockPortrait(): Promise<void> {
    return lockPortraitOrientation();
  }
}

const GUARD = "tovani-back-guard";

/** What leaving needs to know of one of the window's own history entries. */
export interface OwnEntry {
  key: string;
  url: string | null;
  sameDocument: boolean;
}

export type ExitStep = { traverseTo: string; thenBack: boolean } | null;

/**
 * Where leaving the app goes, from the window's own entries (frames' entries are not among them):
 * the newest entry below the app's run of entries, which is the page the app was opened from.
 * When that page is not listed (another site, or none), back to the app's first entry of this
 * document and one step further. Null when neither can be told: the caller counts steps instead.
 */
export function exitStep(entries: readonly OwnEntry[], current: number, appPath: string): ExitStep {
  const isApp = (e: OwnEntry) => e.url !== null && new URL(e.url).pathname === appPath;
  let first = current;
  while (first > 0 && isApp(entries[first - 1])) first -= 1;
  if (first > 0) return { traverseTo: entries[first - 1].key, thenBack: false };
  // Traversing to an entry of an earlier document would load the app again instead of leaving.
  const start = entries.findIndex((e) => e.sameDocument);
  if (start < 0 || start !== first) return null;
  return { traverseTo: entries[start].key, thenBack: true };
}

type NavigationLike = {
  entries(): OwnEntry[];
  currentEntry: { index: number } | null;
  traverseTo(key: string): { committed: Promise<unknown> };
};

/**
 * Leaves the app's entries. Counting steps back cannot work once a frame has browsed: its pages
 * add entries to the same history, also below the app's current entry. So the target is picked
 * from the window's own entries where the browser lists them.
 */
function leaveAppEntries(): void {
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry?.index ?? -1;
  const step = navigation && current >= 0 ? exitStep(navigation.entries(), current, location.pathname) : null;
  if (!navigation || !step) {
    // Back past the guard and the app's own entry.
    window.history.go(-2);
    return;
  }
  const committed = navigation.traverseTo(step.traverseTo).committed;
  if (step.thenBack) void committed.then(() => window.history.go(-1)).catch(() => {});
  else void committed.catch(() => {});
}

/**
 * Web: one extra history entry sits on top of the app's page, so the browser's back lands on
 * our own entry; we treat that as a back action and put the entry back. Leaving the app goes
 * back past our entries.
 */
class WebAppLifecycle implements AppLifecycle {
  readonly canEndApp = false;
  private handlers = new Set<Listener>();
  private steps: (() => boolean)[] = [];
  private installed = false;
  private leaving = false;

  onBack(handler: Listener): () => void {
    this.install();
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    if (typeof window === "undefined") return;
    this.leaving = true;
    // A page opened without history cannot go back: it may still close itself, and otherwise
    // stays, answering the back action again.
    leaveAppEntries();
    window.close();
    clock.setTimeout(() => {
      this.leaving = false;
    }, 1000);
  }

  onHistoryStep(handler: () => boolean): () => void {
    this.install();
    this.steps.push(handler);
    return () => {
      const i = this.steps.lastIndexOf(handler);
      if (i >= 0) this.steps.splice(i, 1);
    };
  }

  // Without a page (the unit tests' Node) there is no visibility to follow.
  onResume(handler: Listener): () => void {
    if (typeof document === "undefined") return () => {};
    return capacitorListener("resume", handler);
  }
  onPause(handler: Listener): () => void {
    if (typeof document === "undefined") return () => {};
    return capacitorListener("pause", handler);
  }
  lockPortrait(): Promise<void> {
    return lockPortraitOrientation();
  }

  private install(): void {
    if (this.installed || typeof window === "undefined") return;
    this.installed = true;
    if (window.history.state?.[GUARD] !== true) {
      window.history.pushState({ ...(window.history.state ?? {}), [GUARD]: true }, "");
    }
    window.addEventListener("popstate", () => {
      if (this.leaving) return;
      for (const step of [...this.steps].reverse()) if (step()) return;
      // Put the guard back first, so that a handler that asks to leave can go past it.
      window.history.pushState({ [GUARD]: true }, "");
      for (const h of [...this.handlers]) h();
    });
  }
}

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform()
  ? new NativeAppLifecycle()
  : new WebAppLifecycle();
