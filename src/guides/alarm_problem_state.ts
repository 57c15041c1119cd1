import { action, makeObservable, observable } from "mobx";
import type { AppLifecycle } from "../platform/app_lifecycle";
import type { Clock, TimerHandle } from "../platform/clock";
import { type AppPermission, isGranted, type PermissionsPort } from "../platform/permissions";
import type { PreferencesStore } from "../platform/preferences";
import type { DeviceProfile } from "../scheduling/device_profile";
import { missingAlarmPermission, type PermissionFlags } from "../scheduling/permission_prompts";
import type { OrvaneStore } from "../stores/orvane_store";
import { savedSettings } from "../stores/settings_state";
import { type Maker, makerOf } from "./makers";

// The guide page "闹钟必需权限": its two sections, the microphone and storage rows kept in step
// with the system, the toast when the user comes back with the key permissions in place, and the
// reschedule when the page closes with them.

const allDoneToast = "所有授权完成，请返回闹钟页面继续操作吧";

/** Where the permission rows are re-read when the platform sends no change events. */
const PERMISSION_POLL_MS = 100;

export interface AlarmProblemDeps {
  store: OrvaneStore;
  prefs: Pick<PreferencesStore, "set">;
  permissions: Pick<PermissionsPort, "status" | "watch">;
  lifecycle: Pick<AppLifecycle, "onResume" | "onPause">;
  clock: Pick<Clock, "setInterval" | "clearInterval">;
  profile: Readonly<DeviceProfile>;
  toast(text: string): void;
  event(name: string): void;
  log(line: string): void;
  /**
   * The brand guide's re-reading of the flags the phone reports, which the same return to the
   * app starts: settles once its answers are in.
   */
  flagsRead?(): Promise<void>;
}

const rowFlags = { microphone: savedSettings.microphone, storage: savedSettings.storage } as const;
type RowPermission = keyof typeof rowFlags;

/**
 * The key permissions of the phone's maker, as the closing and the return toast read them: the
 * same check as the alarm list's permission banner.
 */
export function keyPermissionsSet(store: OrvaneStore, profile: Readonly<DeviceProfile>): boolean {
  return !missingAlarmPermission(store as PermissionFlags, profile.manufacturer.toLowerCase(), profile);
}

export class AlarmProblemPageState {
  lockSectionOpen = false;
  whitelistSectionOpen = false;
  /** The phone's maker name, lower-cased; empty when unknown. */
  readonly manufacturer: string;
  readonly maker: Maker;
  private readonly stops: (() => void)[] = [];
  private sentPageEvent = false;
  private disposed = false;

  constructor(private readonly deps: AlarmProblemDeps) {
    this.manufacturer = deps.profile.manufacturer.toLowerCase();
    this.maker = makerOf(this.manufacturer);
    makeObservable(this, {
      lockSectionOpen: observable,
      whitelistSectionOpen: observable,
      setLockSection: action,
      setWhitelistSection: action,
    });
  }

  setLockSection(open: boolean): void {
    this.lockSectionOpen = open;
  }

  setWhitelistSection(open: boolean): void {
    this.whitelistSectionOpen = open;
  }

  mount(): void {
    this.disposed = false;
    const d = this.deps;
    if (!this.sentPageEvent) {
      this.sentPageEvent = true;
      d.event("alarmPrivacyPage");
    }
    this.stops.push(
      d.lifecycle.onResume(() => void this.resumed()),
      d.lifecycle.onPause(() => d.log("inactive应用")),
    );
    for (const p of Object.keys(rowFlags) as RowPermission[]) this.follow(p);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * Back in the app: says so when the key permissions are in place. It looks once the brand guide
   * has re-read what the user may just have allowed, else the permission granted last would count
   * only at the next return. The guide starts its re-reading from the same event, so it is asked
   * for after every listener of the event has run.
   */
  resumed(): Promise<void> {
    const d = this.deps;
    d.log("resumed应用");
    return Promise.resolve()
      .then(() => d.flagsRead?.())
      .then(() => {
        if (!this.disposed && keyPermissionsSet(d.store, d.profile)) d.toast(allDoneToast);
      });
  }

  /** Reads one permission and writes its flag when it changed; a failed read leaves the flag. */
  read(permission: RowPermission): void {
    const { store, prefs, permissions } = this.deps;
    permissions.status(permission as AppPermission).then(
      (status) => {
        const granted = isGranted(status);
        if (store[permission] === granted) return;
        store[permission] = granted;
        prefs.set(rowFlags[permission], granted);
      },
      () => {},
    );
  }

  /** The platform's change events where it has them; otherwise a read every 100 ms. */
  private follow(permission: RowPermission): void {
    const d = this.deps;
    this.read(permission);
    const stop = d.permissions.watch?.(permission as AppPermission, () => this.read(permission)) ?? null;
    if (stop) {
      this.stops.push(stop);
      return;
    }
    const timer: TimerHandle = d.clock.setInterval(() => this.read(permission), PERMISSION_POLL_MS);
    this.stops.push(() => d.clock.clearInterval(timer));
  }
}

/** The closing step: with the key permissions in place the alarms that ring next are scheduled again. */
export function closeAlarmProblemPage(
  store: OrvaneStore,
  profile: Readonly<DeviceProfile>,
  deps: { setAlarm(): Promise<void>; event(name: string): void; report(e: unknown): void },
): boolean {
  if (!keyPermissionsSet(store, profile)) return false;
  deps.setAlarm().catch(deps.report);
  deps.event("permit");
  return true;
}
