import { createElement } from "react";
import type { Alarm } from "../database/alarm_db_provider";
import { reportError } from "../platform/crash_reports";
import { loadCode } from "../platform/load_code";
import type { AppServices } from "../ui/app_context";
import { lazyScreen } from "../ui/lazy_screen";
import { openWhenLoaded } from "../ui/open_with_code";
import type { SubsystemParts } from "../ui/provided_services";
import type { AccountSession } from "./account_session";
import type { BackupSync } from "./backup_sync";
import type { AppIdentity } from "./customer_service_settings";

const CustomerServicePage = lazyScreen(() =>
  import("./customer_service_page").then((m) => ({ default: m.CustomerServicePage })),
);

// The account subsystem (the me tab) as the composition root sees it: its tab, its routes and
// the services it provides for the rest of the app.

export interface AccountDeps {
  app: AppServices;
  identity: AppIdentity;
}

export function createAccount({ app, identity }: AccountDeps): SubsystemParts {
  const report = (e: unknown) => reportError(e, "account");
  // One queue of backup requests for the whole process; its code loads with the first use.
  let sync: Promise<BackupSync> | undefined;
  const backupSync = (): Promise<BackupSync> => {
    sync ??= (async () => {
      const [
        { BackupSync },
        { PendingDeletes, PendingUploads },
        requests,
        { alarmDbProvider, alarmTableChanges },
      ] = await loadCode(() =>
        Promise.all([
          import("./backup_sync"),
          import("./pending_deletes"),
          import("../service/service_requests"),
          import("../database/alarm_db_provider"),
        ]),
      );
      return new BackupSync({
        requests: {
          upload: (config, title) => requests.httpUserUploadConfig(app.session, config, title),
          update: (backupId, config, title) =>
            requests.httpUserUpdateConfig(app.session, backupId, config, title),
          remove: (backupId) => requests.httpUserDeleteConfig(app.session, backupId),
        },
        entries: app.session.backupList,
        backupOn: () => app.store.backup,
        account: () => {
          const record = app.store.usercache;
          return record.is_login_state ? String(record.appUserId) : null;
        },
        pending: new PendingDeletes(app.prefs),
        uploads: new PendingUploads(app.prefs),
        loadRows: () => alarmDbProvider.getAll(),
        rowDeletes: (onDelete) =>
          alarmTableChanges.subscribe((change) => {
            if (change.kind === "deleted") onDelete(change.id);
          }),
        toast: (t) => app.toasts.show(t),
        report,
      });
    })();
    // Code that did not come is asked for again at the next use.
    sync.catch(() => {
      sync = undefined;
    });
    return sync;
  };
  // The login road, the backup list and the restore, with the first call that needs them.
  let session: Promise<AccountSession> | undefined;
  const accountSession = (): Promise<AccountSession> => {
    session ??= (async () => {
      const [{ AccountSession }, s] = await Promise.all([
        loadCode(() => import("./account_session")),
        backupSync(),
      ]);
      return new AccountSession({ app, sync: s, report });
    })();
    session.catch(() => {
      session = undefined;
    });
    return session;
  };
  const meTab: MeTabContext = {
    app,
    identity,
    session: accountSession,
    report,
  };
  // The page loads with the tab's first showing and gets this subsystem's own context.
  const MyPage = lazyScreen(async () => {
    const m = await import("./me_page");
    return { default: () => createElement(m.MyPage, { context: meTab }) };
  });
  return {
    tabs: { me: MyPage },
    services: {
      openCustomerService: () => {
        void app.navigator.push(CustomerServicePage, {
          identity,
          openWeChatChat: (corpId: string, url: string) =>
            app.ports.socialLogin.weChatOpenCustomerServiceChat(corpId, url),
          report,
        });
      },
      updateBackup: (row: Alarm) => {
        if (!app.store.backup) return;
        backupSync()
          .then((s) => s.updateBackup(row))
          .catch(report);
      },
      deleteBackupForAlarm: (id: number) => {
        if (!app.store.backup) return;
        backupSync()
          .then((s) => s.deleteBackupForAlarm(id))
          .catch(report);
      },
      initWeChatSdk: async () => (await accountSession()).login.initWeChatSdk(),
      checkToken: async () => (await accountSession()).login.checkToken(),
      // The login dialog is what the tap opens: its code missing is said with 重试.
      showLoginDialog: async () => {
        await openWhenLoaded(app.navigator, accountSession, (s) => s.login.showLoginDialog());
      },
    },
  };
}

/** What the me tab needs beyond the app's services. */
export interface MeTabContext {
  app: AppServices;
  /** The version row and the channel (a channel beginning with "mi" shows no recommended apps). */
  identity: AppIdentity;
  session(): Promise<AccountSession>;
  report(error: unknown): void;
}
