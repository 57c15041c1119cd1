import type { Page } from "playwright-core";

// Steps of the account's browser tests: in-page calls, waits for a condition, a stored login,
// alarm rows saved as the editors save them and backed up as another installation would have.

// In-page code goes as source text: the test runner would rewrite an import() written inline.
export function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 15000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The backup switched on as a stored setting, without its first run (the sync prompt turned down). */
export function backupSwitchedOn(page: Page): Promise<unknown> {
  return inPage(
    page,
    `const appStore = window.tovani.app.store;
     const { prefs } = await import("/src/platform/preferences.ts");
     appStore.updateOpenBackup(false);
     appStore.updateBackup(true);
     await prefs.flush();`,
  );
}

export async function openMeTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "账号", exact: true }).waitFor();
}

/** Stores a signed-in account as an earlier login would have; the next start checks it. */
export async function storeLogin(page: Page, token: string, name: string, phone: string): Promise<void> {
  await inPage(
    page,
    `const { prefs } = await import("/src/platform/preferences.ts");
     const { UsercacheUtil } = await import("/src/service/user_cache_util.ts");
     UsercacheUtil._instance.fromJson({ appUserId: 1, token: "Bearer " + arg.token, user_name: arg.name,
       phone: arg.phone, is_check: true, user_avatar: "", is_login_state: true });
     await UsercacheUtil.save();
     await prefs.flush();`,
    { token, name, phone },
  );
}

/** Saves an alarm row the way the editors do: the table, the store's lists and its next ring. */
/** Page code that makes `row`: a once-only alarm of today at `arg.minute`, id `arg.id`, label `arg.label`. */
const onceRowOfArg = `const today = new Date();
     const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, arg.minute);
     const row = alarmRow({ id: arg.id, time: String(arg.minute * 60000), labelType: 1 },
       { period: "0#", closeAlarmMode: "0#", interval: 5, label: arg.label, labelType: 1,
         scheduledNotificationDateTime: at, delayRemind: false });
     row.label = arg.label;`;

export async function saveAlarm(page: Page, id: number, label: string, minuteOfDay: number): Promise<void> {
  await inPage(
    page,
    `const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
     const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
     const appStore = window.tovani.app.store;
     const { setAlarmItem } = await import("/src/scheduling/alarm_scheduler.ts");
     const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
     ${onceRowOfArg}
     await alarmDbProvider.insert(row);
     appStore.classificationAlarm.push(row);
     await setAlarmItem(row, { isNew: true });
     sortAlarmList();`,
    { id, label, minute: minuteOfDay },
  );
}

/** The backup text of a row as another installation would have uploaded it. */
export function backupConfig(page: Page, id: number, label: string, minuteOfDay: number): Promise<string> {
  return inPage(
    page,
    `const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
     const { backupConfigOf } = await import("/src/account/backup_entry.ts");
     ${onceRowOfArg}
     row.alarm_id = 900000 + (arg.id % 1000);
     return backupConfigOf(row);`,
    { id, label, minute: minuteOfDay },
  );
}

export const rowLabels = (page: Page) =>
  inPage<string[]>(
    page,
    `const appStore = window.tovani.app.store;
     return appStore.classificationAlarm.map((r) => r.label).sort();`,
  );
