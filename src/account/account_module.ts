import type { Alarm } from "../database/alarm_db_provider";
import { reportError } from "../platform/crash_reports";
import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";
import type { BackupSync } from "./backup_sync";

// The account subsystem (the me tab) as the composition root sees it: its tab, its routes and
// the services it provides for the rest of the app.

export interface AccountDeps {
  app: AppServices;
}

export function createAccount({ app }: AccountDeps): SubsystemParts {
  const report = (e: unknown) => reportError(e, "account");
  // One queue of backup requests for the whole process; its code loads with the first use.
  let sync: Promise<BackupSync> | undefined;
  const backupSync = (): Promise<BackupSync> => {
    sync ??= (async () => {
      const [{ BackupSync }, requests, { backupList }, { alarmDbProvider }] = await Promise.all([
        import("./backup_sync"),
        import("../service/service_requests"),
        import("../service/backup_list"),
        import("../database/alarm_db_provider"),
      ]);
      return new BackupSync({
        requests: {
          upload: requests.httpUserUploadConfig,
          update: requests.httpUserUpdateConfig,
          remove: requests.httpUserDeleteConfig,
        },
        entries: backupList,
        backupOn: () => app.store.backup,
        loadRows: () => alarmDbProvider.getAll(),
        toast: (t) => app.toasts.show(t),
        report,
      });
    })();
    return sync;
  };
  return {
    services: {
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
    },
  };
}
