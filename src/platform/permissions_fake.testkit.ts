/*
 * Answers permission calls from maps the test fills, and records requests and settings visits; it
 * has no watch, so callers must poll.
 */
import type { AppPermission, PermissionStatus, PermissionsPort } from "./permissions";

/** A scripted port for tests: statuses by permission, and what each request turns them into. */
export class FakePermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly onRequest = new Map<AppPermission, PermissionStatus>();
  readonly requests: AppPermission[] = [];
  settingsOpened = 0;
  batterySettingsOpened = 0;
  /**
   * Makes status reject while request still answers.
   */
  failStatus = false;

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as AppPermission, v);
  }

  async status(p: AppPermission): Promise<PermissionStatus> {
    if (this.failStatus) throw new Error("permission service failed");
    return this.statuses.get(p) ?? "denied";
  }

  async request(p: AppPermission): Promise<PermissionStatus> {
    this.requests.push(p);
    // The scripted result is stored, so it lasts: with microphone mapped to "granted" here, status
    // goes from "denied" to "granted" after one request. Without an entry the status stays as it
    // was.
    const next = this.onRequest.get(p);
    if (next) this.statuses.set(p, next);
    return this.statuses.get(p) ?? "denied";
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async openBatteryOptimizationSettings(): Promise<boolean> {
    this.batterySettingsOpened++;
    return true;
  }
}
