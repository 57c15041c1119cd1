import { action, makeObservable, observable } from "mobx";
import type { AppLifecycle } from "../platform/app_lifecycle";
import type { KeepAlivePort } from "../platform/keep_alive";
import type { PermissionsPort } from "../platform/permissions";
import type { DeviceProfile } from "../scheduling/device_profile";
import type { OrvaneStore } from "../stores/orvane_store";

// The design every brand guide shares: a list of permission items, each with its state flag in
// the global store, its texts, its tutorial and its "去设置" action; one open item at a time moving
// down the list as the user works through it; and the refresh of the flags the native side can
// report, when the page opens, whenever the app comes back to the foreground and after a tutorial.

/** What the brand guides reach: the store, the settings openers, the phone's facts. */
export interface GuideEnv {
  store: OrvaneStore;
  keepAlive: KeepAlivePort;
  permissions: Pick<PermissionsPort, "openAppSettings" | "openBatteryOptimizationSettings">;
  lifecycle: Pick<AppLifecycle, "onResume">;
  profile: Readonly<DeviceProfile>;
  appName: string;
  /** Where a failed call goes (the crash reports); nothing is shown to the user. */
  report(e: unknown): void;
}

/** The tutorial of an item: its video path, the picture shown before it plays and its steps. */
export interface GuideCardSpec {
  video: string;
  cover?: string;
  steps?: string;
}

export interface GuideItem {
  /** "1", "1b", "2"…: the item's place in its brand's list. */
  key: string;
  title: string;
  /** The title ends with a red "*". */
  required: boolean;
  subtitle: string;
  granted(store: OrvaneStore): boolean;
  /** A full-width picture above the tutorial card. */
  illustration?: string;
  card?: GuideCardSpec;
  /** Whether the item opens and closes (a row of the common guide does not). */
  collapsible: boolean;
  /** Whether its header holds the "去设置" button. */
  button: boolean;
  /** The next-step move: the item closes itself and opens the named item. */
  closesSelf: boolean;
  next?: string;
  /** The settings call (and, after it succeeded, the flag the system cannot report). */
  action(env: GuideEnv): void;
}

/**
 * What an item's tutorial card hands its video page: the video, the picture shown before it
 * plays (the item's own cover, else its illustration) and the steps text. Null without a card.
 */
export function tutorialOf(
  item: GuideItem,
): { video: string; coverPath?: string; illustrate?: string } | null {
  if (!item.card) return null;
  return {
    video: item.card.video,
    coverPath: item.card.cover ?? item.illustration,
    illustrate: item.card.steps,
  };
}

/** One question to the native side and the store flag it refreshes. */
export interface GuideCheck {
  method: string;
  query(): Promise<boolean>;
  read(store: OrvaneStore): boolean;
  write(store: OrvaneStore, value: boolean): void;
}

export interface BrandGuide {
  /** The page's name, for tests and analytics. */
  name: string;
  items(env: GuideEnv): GuideItem[];
  checks(env: GuideEnv): GuideCheck[];
  /** Runs when the page is set up, before the first refresh. */
  setUp?(env: GuideEnv): void;
}

/** Do-not-disturb access can be asked about only from Android 6 (SDK 23) on. */
export function hasPolicyAccessQuery(profile: Readonly<DeviceProfile>): boolean {
  return profile.sdkLevel > 22;
}

/**
 * Sets a flag the system cannot report only once the settings call answered: a call that failed
 * opened nothing, so the user cannot have granted anything.
 */
export function afterSuccess(env: GuideEnv, call: () => Promise<unknown>, then: () => void): void {
  let started: Promise<unknown>;
  try {
    started = call();
  } catch (e) {
    env.report(e);
    return;
  }
  started.then((answer) => {
    // A settings opener that answers false had no page to open.
    if (answer === false) return;
    then();
  }, env.report);
}

/** Starts a call whose answer nobody needs; a failure goes to the crash reports. */
export function fireAndReport(env: GuideEnv, call: () => Promise<unknown>): void {
  try {
    call().catch(env.report);
  } catch (e) {
    env.report(e);
  }
}

/** The battery page: the system's own settings page once the app is exempt, else the given request. */
export function batteryAction(env: GuideEnv, request: () => Promise<unknown>): () => Promise<unknown> {
  return env.store.battery ? () => env.permissions.openBatteryOptimizationSettings() : request;
}

export class BrandGuideState {
  /** Open state per item key; the first item starts open. */
  open: Record<string, boolean> = {};
  /** Settles once every answer of the latest refresh has arrived (or failed). */
  refreshed: Promise<void> = Promise.resolve();
  private stopResume: (() => void) | null = null;

  constructor(
    readonly guide: BrandGuide,
    readonly env: GuideEnv,
  ) {
    const items = guide.items(env);
    for (const [i, item] of items.entries()) this.open[item.key] = i === 0;
    makeObservable(this, { open: observable, setOpen: action, run: action });
  }

  items(): GuideItem[] {
    return this.guide.items(this.env);
  }

  mount(): void {
    this.guide.setUp?.(this.env);
    this.stopResume?.();
    this.stopResume = this.env.lifecycle.onResume(() => this.updatePermissionState());
    this.updatePermissionState();
  }

  dispose(): void {
    this.stopResume?.();
    this.stopResume = null;
  }

  isOpen(key: string): boolean {
    return this.open[key] === true;
  }

  setOpen(key: string, value: boolean): void {
    this.open[key] = value;
  }

  /** Asks the native side for every flag it can report and writes the ones that differ. */
  updatePermissionState(): Promise<void> {
    const { store, report } = this.env;
    const applied: Promise<void>[] = [];
    for (const check of this.guide.checks(this.env)) {
      let answer: Promise<boolean>;
      try {
        answer = check.query();
      } catch (e) {
        report(e);
        continue;
      }
      applied.push(
        answer.then((value) => {
          if (value !== check.read(store)) check.write(store, value);
        }, report),
      );
    }
    this.refreshed = Promise.all(applied).then(() => undefined);
    return this.refreshed;
  }

  /** An item's "去设置": the next-step move first, then its settings call. */
  run(key: string): void {
    const item = this.items().find((i) => i.key === key);
    if (!item) return;
    if (item.closesSelf) this.open[key] = false;
    if (item.next !== undefined) this.open[item.next] = true;
    item.action(this.env);
  }
}
