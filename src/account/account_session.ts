import { alarmDbProvider } from "../database/alarm_db_provider";
import { analytics } from "../platform/analytics";
import { Interaction } from "../platform/interaction";
import { socialLogin } from "../platform/social_login";
import { replaceBackupList } from "../service/backup_list";
import {
  http_login_phoneLogin,
  http_login_sendSmsCode,
  http_login_weChatAndQQLogin,
  httpPersonalInfoGetUserInfo,
  httpUserConfigList,
  httpUserGetConfig,
} from "../service/service_requests";
import { UsercacheUtil } from "../service/user_cache_util";
import type { AppServices } from "../ui/app_context";
import { type FetchOutcome, fetchBackupList } from "./backup_fetch";
import { restoreBackups } from "./backup_restore";
import type { BackupSync } from "./backup_sync";
import { openLoginDialog } from "./login_dialog";
import { LoginFlow } from "./login_flow";
import { showPrivacyConsentDialog } from "./privacy_consent";
import { schedulingRestoreTarget } from "./restore_target";
import { showBackupSyncDialog } from "./sync_prompt";

// The account as the rest of the app uses it once its code has loaded: the login road with its
// dialogs, the list of backup entries with the sync prompt and the restore, and the full upload.
// One per process, built with the first use.

export interface AccountSessionDeps {
  app: AppServices;
  sync: BackupSync;
  report(error: unknown): void;
}

function randomState(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class AccountSession {
  readonly login: LoginFlow;
  private dialog: { close(): void; readonly closed: Promise<unknown> } | null = null;

  constructor(private readonly deps: AccountSessionDeps) {
    const { app, report } = deps;
    const links = {
      openUserAgreement: () => app.provided.openWebPage("userAgreement"),
      openPrivacyPolicy: () => app.provided.openWebPage("privacyPolicy"),
    };
    this.login = new LoginFlow({
      store: app.store,
      toasts: app.toasts,
      social: socialLogin,
      clock: app.ports.clock,
      requests: {
        sendSmsCode: (phone) => http_login_sendSmsCode(app.session, phone),
        phoneLogin: (phone, code) => http_login_phoneLogin(app.session, phone, code),
        authLogin: (authType, data) => http_login_weChatAndQQLogin(app.session, authType, data),
        getUserInfo: () => httpPersonalInfoGetUserInfo(app.session),
      },
      askConsent: async () => {
        const agreed = await showPrivacyConsentDialog(app.navigator, links);
        if (agreed) {
          const record = UsercacheUtil.of(app.session);
          record.is_check = true;
          app.store.usercache = record;
        }
        return agreed;
      },
      openDialog: async () => {
        // One dialog at a time: a second request waits for the one on screen.
        if (this.dialog) {
          await this.dialog.closed;
          return;
        }
        const opened = openLoginDialog(app.navigator, { flow: this.login, store: app.store, ...links });
        this.dialog = opened;
        await opened.closed;
        if (this.dialog === opened) this.dialog = null;
      },
      closeDialog: () => this.dialog?.close(),
      fetchBackupList: () => {
        void this.fetchBackupList().catch(report);
      },
      openMarket: (packageName) => {
        void Interaction.launchAppDetail({ packageName }).catch(() => {});
      },
      randomState,
      event: (name, params) => analytics.event(name, params),
      signIn: (userId) => analytics.signIn(userId),
      report,
    });
  }

  private starting = false;

  /** False while the backup is being switched on (restore, then the full upload). */
  get isOpenBackup(): boolean {
    return !this.starting && this.deps.sync.isOpenBackup;
  }

  /**
   * The backup switched on: the account's entries come to the phone first, then every row goes
   * up. In the other order the phone's rows would overwrite the entries of the same ids that an
   * earlier installation left, before the restore could read them.
   */
  async startBackup(): Promise<void> {
    this.starting = true;
    try {
      await this.fetchBackupList();
      await this.uploadBackup();
    } finally {
      this.starting = false;
    }
  }

  /** The account's entries, then the sync prompt or the restore. */
  fetchBackupList(): Promise<FetchOutcome> {
    const { app, sync, report } = this.deps;
    const notifications = app.ports.notifications;
    return fetchBackupList({
      list: () => httpUserConfigList(app.session),
      replaceEntries: (entries) => replaceBackupList(app.session, entries),
      listed: () => sync.listArrived(),
      openBackup: () => app.store.openBackup,
      backupOn: () => app.store.backup,
      showSyncPrompt: () => {
        void this.syncPrompt().catch(report);
      },
      notificationsAllowed: () => notifications.isAllowed(),
      requestNotifications: () => notifications.requestPermission(),
      restore: () => sync.restore((entries, wasDeleted) => this.restore(entries, wasDeleted)),
    }).then(
      (outcome) => {
        // With the entries known, the rows a failed backup left behind go up (a restore sends
        // them itself, once it has read the entries).
        if (outcome !== "no list" && outcome !== "restore") sync.sendPendingUploads();
        return outcome;
      },
      (e) => {
        // No reply: the entries in memory stay as they were.
        report(e);
        return "no list" as const;
      },
    );
  }

  /** Every row up to the account, one after another. */
  uploadBackup(): Promise<void> {
    return this.deps.sync.uploadBackup();
  }

  private async syncPrompt(): Promise<void> {
    const { app } = this.deps;
    const now = await showBackupSyncDialog(app.navigator);
    app.store.updateOpenBackup(false);
    if (!now) return;
    app.store.updateBackup(true);
    void this.startBackup().catch(this.deps.report);
  }

  private restore(entries: Parameters<typeof restoreBackups>[0], wasDeleted: (title: string) => boolean) {
    const { app, sync, report } = this.deps;
    return restoreBackups(
      entries,
      {
        getConfig: (backupId) => httpUserGetConfig(app.session, backupId),
        deleteEntry: (backupId) => sync.deleteBackupItem(backupId),
        updateEntry: (backupId, row) => sync.moveBackupItem(backupId, row),
        mirror: (row) => {
          void sync.updateBackup(row).catch(report);
        },
        wasDeleted,
      },
      schedulingRestoreTarget({
        insert: (row) => alarmDbProvider.insert(row),
        remove: (id) => alarmDbProvider.delete(id),
        afterInserts: () => {
          void app.provided.updateResidentNotification().catch(report);
        },
        report,
      }),
    );
  }
}
