import type { Clock } from "../platform/clock";
import { isGranted, type PermissionStatus } from "../platform/permissions";
import { isSuccess, type ServiceReply } from "../service/service_client";
import type { OrvaneStore } from "../stores/orvane_store";
import type { Toasts } from "../ui/app_context";

// Behaviour of the me tab kept out of its view so it can be tested without rendering: refresh on
// pull, a new avatar, log-out and account deletion. Switches and links live in their own tables.

export interface PickedPicture {
  picture: Blob;
  /** The file's path or name; the upload sends the part after the last "/". */
  path: string;
}

export interface MyPageDeps {
  store: OrvaneStore;
  toasts: Toasts;
  clock: Clock;
  showLoginDialog(): Promise<void>;
  /** The user's information again (name, avatar) with the backup list after it. */
  fetchUserInfo(): Promise<unknown>;
  askStoragePermission(): Promise<PermissionStatus>;
  /** One picture from the gallery, already scaled down; undefined when none was picked. */
  pickPicture(): Promise<PickedPicture | undefined>;
  uploadAvatar(path: string, picture: Blob): Promise<ServiceReply>;
  deleteUser(confirmText: string): Promise<ServiceReply>;
  event(name: string, params: Record<string, unknown>): void;
  report(error: unknown): void;
}

const REFRESH_WAIT_MS = 1000;

const replyText = (reply: ServiceReply): string => String(reply.msg ?? "");

export class MyPageState {
  /** The deletion dialog's input: kept across a 取消, emptied after every reply. */
  confirmText = "";
  private gone = false;
  private eventSent = false;

  constructor(private readonly deps: MyPageDeps) {}

  get signedIn(): boolean {
    return this.deps.store.usercache.is_login_state;
  }

  mount(): void {
    // A development build mounts twice: the tab is still there.
    this.gone = false;
    if (this.eventSent) return;
    this.eventSent = true;
    this.deps.event("mypage", {});
  }

  dispose(): void {
    this.gone = true;
  }

  /** The pull-to-refresh: a second's pause, then the user's information when signed in. */
  async refresh(): Promise<void> {
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, REFRESH_WAIT_MS));
    if (this.gone) return;
    if (this.signedIn) void this.deps.fetchUserInfo().catch(this.deps.report);
  }

  /** A tap on the account row beside the avatar. */
  tapAccountRow(): void {
    if (!this.signedIn) void this.deps.showLoginDialog().catch(this.deps.report);
  }

  async tapAvatar(): Promise<void> {
    const d = this.deps;
    if (!this.signedIn) {
      void d.showLoginDialog().catch(d.report);
      return;
    }
    if (!isGranted(await d.askStoragePermission())) return;
    const picked = await d.pickPicture();
    if (!picked) return;
    let reply: ServiceReply;
    try {
      reply = await d.uploadAvatar(picked.path, picked.picture);
    } catch {
      // No reply: the avatar stays, nothing is said.
      return;
    }
    if (isSuccess(reply)) {
      void d.fetchUserInfo().catch(d.report);
      d.store.updateUserInfo();
    } else {
      d.toasts.show(replyText(reply));
    }
  }

  logOut(): void {
    this.deps.store.clearUserInfo();
  }

  /**
   * 确认 in the deletion dialog. True when the account is gone (the dialog closes); otherwise the
   * dialog stays for another try.
   */
  async confirmDeletion(): Promise<boolean> {
    const d = this.deps;
    d.toasts.showLoading("正在注销中...");
    let reply: ServiceReply;
    try {
      reply = await d.deleteUser(`我${this.confirmText}注销账号`);
    } catch {
      d.toasts.hideLoading();
      d.toasts.show("注销失败，请检查网络后重试");
      return false;
    }
    d.toasts.hideLoading();
    this.confirmText = "";
    if (!isSuccess(reply)) {
      d.toasts.show(replyText(reply));
      return false;
    }
    d.toasts.show("注销成功");
    d.store.clearUserInfo();
    return true;
  }
}
