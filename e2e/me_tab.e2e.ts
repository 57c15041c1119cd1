import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  backupConfig,
  backupSwitchedOn,
  inPage,
  openMeTab,
  rowLabels,
  saveAlarm,
  storeLogin as storeLoginOf,
  until,
} from "./account_steps";
import { screenshotDir } from "./harness";
import { restartApp, testApp } from "./open_app";
import type { StubService } from "./stub_service";

// The me tab, the login and the account backup in the development build against the stub
// service, under Playwright's clock. Each test has a browser profile and a stub service of its own.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const PHONE = "13800138000";
const UPLOAD = "/app/v1/clock/appUserConfig/uploadConfig";
const GET_CONFIG = "/app/v1/clock/appUserConfig/getConfig";
const LIST = "/app/v1/clock/appUserConfig/list";
const DELETE = "/app/v1/clock/appUserConfig/deleteConfig";
const PENDING_KEY = "CapacitorStorage.backup_pending_deletes";

async function shot(page: Page, name: string): Promise<void> {
  // Spinners and placeholder shimmers run forever: wait only for the animations that end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  await page.screenshot({ path: join(screenshotDir, `me-${name}.png`) });
}

const app = testApp();
let stub: StubService;
beforeEach(async () => {
  stub = await app.stub();
});

/** A fresh profile pointed at the test's stub, through the agreement to the tabs. */
async function openApp(): Promise<Page> {
  const { page } = await app.open({ stub, clock: T0, viewport: { width: 360, height: 780 } });
  return page;
}

const restart = restartApp;

/**
 * Adds an older copy of a row's entry: the restore deletes it as surplus, and that delete is
 * queued behind the restore's own work, so the stub seeing it means the restore has ended.
 */
function addRestoreEndMarker(phone: string, title: string, config: string): string {
  return stub.account.addBackup(phone, title, config, "2000-01-01 00:00:00").backupId;
}

const deletedEntries = (since = 0) =>
  stub
    .requestsTo(DELETE)
    .filter((r) => r.at >= since)
    .map((r) => r.json?.backupId);

/** Logs in from the me tab with the stub's code, ticking the agreement first. */
async function logInBySms(page: Page, phone: string): Promise<void> {
  await openMeTab(page);
  await page.getByText("点击进行登录").click();
  const dialog = page.getByRole("dialog", { name: "登录/注册" });
  await dialog.getByLabel("手机号码").fill(phone);
  await dialog.getByText("获取验证码").click();
  await dialog.getByLabel("验证码").fill(stub.account.smsCode);
  // The tick itself, not the agreement links beside it.
  await dialog.getByRole("checkbox").click({ position: { x: 6, y: 8 } });
  await dialog.getByText("立即登录").click();
}

const storeLogin = (page: Page, token: string, name: string) => storeLoginOf(page, token, name, PHONE);

/** A fresh profile whose stored login the start-up check has accepted. */
async function openSignedIn(phone: string, name: string): Promise<Page> {
  const token = stub.account.addUser(phone, name);
  const page = await openApp();
  await storeLogin(page, token, name);
  await restart(page);
  return page;
}

const signedIn = (page: Page) =>
  inPage<boolean>(
    page,
    `const appStore = window.tovani.app.store;
     return appStore.usercache.is_login_state;`,
  );

/** Labels of the alarms waiting in the notification schedule. */
const scheduledLabels = (page: Page) =>
  page.evaluate(() => {
    const items = JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]") as {
      payload?: Record<string, string>;
    }[];
    return items
      .map((i) => i.payload?.payloadAlarm)
      .filter((p): p is string => !!p)
      .map((p) => (JSON.parse(p) as { label: string }).label)
      .sort();
  });

/**
 * Every value the page keeps in localStorage and IndexedDB, as text: strings as they are, binary
 * values byte for byte, objects member by member. Sealed values stay unreadable, as on disk.
 */
const storedTexts = (page: Page) =>
  page.evaluate(async () => {
    const texts: string[] = [];
    const add = (v: unknown): void => {
      if (typeof v === "string") texts.push(v);
      else if (typeof v === "number" || typeof v === "boolean") texts.push(String(v));
      else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        texts.push(String.fromCharCode(...bytes));
      } else if (Array.isArray(v)) v.forEach(add);
      else if (v && typeof v === "object") {
        for (const [k, x] of Object.entries(v)) {
          add(k);
          add(x);
        }
      }
    };
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      add(k);
      add(localStorage.getItem(k));
      // Capacitor keeps some values as Base64: read those too.
      try {
        add(atob(localStorage.getItem(k) ?? ""));
      } catch {}
    }
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        add(await request(store.getAllKeys()));
        add(await request(store.getAll()));
      }
      db.close();
    }
    return texts.join("\n");
  });

// Each road starts a browser and the app and passes several start-ups: more than the default limit.
const ROAD_MS = 150_000;

describe("the me tab against the stub service", () => {
  it(
    "logs in by SMS code after the consent, with the resend countdown on the clock",
    async () => {
      const page = await openApp();
      await openMeTab(page);
      await shot(page, "signed-out");
      await page.getByText("点击进行登录").click();
      const dialog = page.getByRole("dialog", { name: "登录/注册" });
      await dialog.waitFor();
      await shot(page, "login");

      await dialog.getByLabel("手机号码").fill(PHONE);
      await dialog.getByText("获取验证码").click();
      await dialog.getByText("59秒").waitFor();
      expect(stub.account.smsSent).toEqual([PHONE]);
      await page.clock.runFor(5000);
      await dialog.getByText("54秒").waitFor();
      await dialog.getByText("54秒").click();
      await page.getByText("已经发送短信验证码，请勿重复操作。").waitFor();
      expect(stub.account.smsSent).toEqual([PHONE]);

      await dialog.getByLabel("验证码").fill(stub.account.smsCode);
      await dialog.getByText("立即登录").click();
      // No tick yet: the consent comes first.
      await page.getByText("的全部条款，接受后可以开始使用我们的服务。").waitFor();
      await shot(page, "consent");
      await page.getByRole("button", { name: "同意", exact: true }).click();

      await dialog.waitFor({ state: "detached" });
      await page.getByText(`用户${PHONE.slice(-4)}`).waitFor();
      expect(await signedIn(page)).toBe(true);
      await page.getByRole("button", { name: "退出登录" }).waitFor();
      await page.getByRole("switch", { name: "同步备份" }).waitFor();
      await shot(page, "signed-in");
      await page.getByRole("button", { name: "退出登录" }).scrollIntoViewIfNeeded();
      await shot(page, "signed-in-end");
      // The countdown ended with the login.
      expect(await inPage(page, `return window.tovani.app.store.curentTimer;`)).toBe(60);
    },
    ROAD_MS,
  );

  it(
    "keeps the phone number out of storage, the console and every URL after a login and restarts",
    async () => {
      const phone = "13812345678";
      const page = await openApp();
      const seen: string[] = [];
      page.on("console", (m) => seen.push(m.text()));
      page.on("request", (r) => seen.push(r.url()));
      page.on("framenavigated", (f) => seen.push(f.url()));
      const settle = () =>
        inPage(
          page,
          `const { UsercacheUtil } = await import("/src/service/user_cache_util.ts");
           const { prefs } = await import("/src/platform/preferences.ts");
           await UsercacheUtil.flush();
           await prefs.flush();`,
        );
      const noPhoneAnywhere = async (when: string) => {
        await settle();
        const everywhere = `${await storedTexts(page)}\n${seen.join("\n")}\n${page.url()}`;
        expect(everywhere.includes(phone), `phone number found ${when}`).toBe(false);
      };

      await logInBySms(page, phone);
      await page.getByRole("button", { name: "退出登录" }).waitFor();
      await noPhoneAnywhere("after the login");

      await restart(page);
      await openMeTab(page);
      await page.getByRole("button", { name: "退出登录" }).waitFor();
      expect(await signedIn(page)).toBe(true);
      await noPhoneAnywhere("after a restart");

      // The number outlives the log-out, sealed, and the login dialog shows it masked.
      await page.getByRole("button", { name: "退出登录" }).click();
      await restart(page);
      await openMeTab(page);
      await page.getByText("点击进行登录").click();
      const field = page.getByRole("dialog", { name: "登录/注册" }).getByLabel("手机号码");
      await until(async () => (await field.inputValue()) === "138****5678", "the masked number");
      await noPhoneAnywhere("after a log-out and a restart");
    },
    ROAD_MS,
  );

  it(
    "switching the backup on uploads the rows one after another, and ignores taps meanwhile",
    async () => {
      const phone = "13900139000";
      const page = await openSignedIn(phone, "备份用户");
      for (const [id, label, minute] of [
        [1, "起床", 420],
        [2, "午休", 780],
        [3, "健身", 1140],
      ] as const) {
        await saveAlarm(page, id, label, minute);
      }
      await openMeTab(page);
      await page.getByText("备份用户").waitFor();

      let release = stub.hold(UPLOAD);
      const backup = page.getByRole("switch", { name: "同步备份" });
      await backup.click();
      await until(async () => (await backup.getAttribute("aria-checked")) === "true", "the switch on");
      for (let i = 1; i <= 3; i++) {
        await until(() => stub.requestsTo(UPLOAD).length === i, `upload ${i}`);
        // The next row goes up only after the service answered the one before.
        expect(stub.account.backupsOf(phone)).toHaveLength(i - 1);
        if (i === 1) {
          await backup.click();
          expect(await backup.getAttribute("aria-checked")).toBe("true");
        }
        const answer = release;
        release = i < 3 ? stub.hold(UPLOAD) : () => {};
        answer();
      }
      await until(() => stub.account.backupsOf(phone).length === 3, "three entries");
      expect(stub.account.backupsOf(phone).map((e) => e.title)).toEqual(["1", "2", "3"]);
    },
    ROAD_MS,
  );

  it(
    "after a reinstall: one new alarm, a login, 立即同步, old and new alarms, none doubled after a restart",
    async () => {
      const phone = "13700137000";
      stub.account.addUser(phone, "老用户");
      const page = await openApp();
      // Row ids are creation instants in microseconds: two alarms the old installation made a
      // month ago, one made on the new phone now.
      const made = (at: string) => new Date(at).getTime() * 1000;
      const oldOne = made("2030-04-01T08:00:00+08:00");
      const oldTwo = made("2030-04-01T09:00:00+08:00");
      // 旧闹钟一 rings at 08:00, two minutes after the test's start.
      stub.account.addBackup(
        phone,
        String(oldOne),
        await backupConfig(page, oldOne, "旧闹钟一", 480),
        "2030-04-01 08:00:00",
      );
      stub.account.addBackup(
        phone,
        String(oldTwo),
        await backupConfig(page, oldTwo, "旧闹钟二", 510),
        "2030-04-01T09:00:00",
      );
      await saveAlarm(page, made("2030-05-01T07:58:00+08:00"), "新闹钟", 600);

      await logInBySms(page, phone);
      await page.getByText("您有云端闹钟备份数据，是否同步闹钟设置到本机？").waitFor();
      await shot(page, "sync-prompt");
      await page.getByRole("button", { name: "立即同步" }).click();

      await until(async () => (await rowLabels(page)).length === 3, "three alarms");
      expect(await rowLabels(page)).toEqual(["新闹钟", "旧闹钟一", "旧闹钟二"].sort());
      // The restored alarms wait to ring.
      await until(async () => (await scheduledLabels(page)).length === 3, "three scheduled alarms");
      expect(await scheduledLabels(page)).toEqual(["新闹钟", "旧闹钟一", "旧闹钟二"].sort());
      // The new phone's alarm went up too, next to the two old entries.
      await until(() => stub.account.backupsOf(phone).length === 3, "three entries");

      const readsBefore = stub.requestsTo(GET_CONFIG).length;
      const marker = addRestoreEndMarker(
        phone,
        String(oldOne),
        await backupConfig(page, oldOne, "旧闹钟一", 480),
      );
      await restart(page);
      // The start-up check restores again (the switch is on): wait until it read every entry and
      // ended.
      await until(() => stub.requestsTo(GET_CONFIG).length === readsBefore + 4, "the restore at start-up");
      await until(() => deletedEntries().includes(marker), "the end of the restore at start-up");
      await page.getByRole("tab", { name: "闹钟" }).click();
      await page.getByText("旧闹钟二").first().waitFor();
      expect(await rowLabels(page)).toEqual(["新闹钟", "旧闹钟一", "旧闹钟二"].sort());
      expect(stub.account.backupsOf(phone)).toHaveLength(3);
      const ids = await inPage<number[]>(
        page,
        `const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
       return (await alarmDbProvider.getAll()).map((r) => r.id);`,
      );
      expect(new Set(ids).size).toBe(3);

      // The restored 旧闹钟一 rings at 08:00, once.
      const trigger = new Date("2030-05-01T08:00:00+08:00").getTime();
      await page.clock.fastForward(trigger - (await page.evaluate(() => Date.now())));
      await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 10000 });
      expect(await page.getByTestId("ring-label").textContent()).toBe("旧闹钟一");
      expect(await page.locator("[data-ringing]").count()).toBe(1);
    },
    ROAD_MS,
  );

  it(
    "restoring 500 entries: every row once, and the longest main-thread task meanwhile",
    async () => {
      const phone = "13500135000";
      stub.account.addUser(phone, "大户");
      const page = await openApp();
      const base = new Date("2030-03-01T08:00:00+08:00").getTime() * 1000;
      const configs = await inPage<string[]>(
        page,
        `const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
         const { backupConfigOf } = await import("/src/account/backup_entry.ts");
         return Array.from({ length: 500 }, (_, i) => {
           const row = alarmRow({ id: arg.base + i, alarm_id: 700000 + i, time: String((i % 1440) * 60000) });
           row.label = "备份" + i;
           return backupConfigOf(row);
         });`,
        { base },
      );
      configs.forEach((config, i) => {
        stub.account.addBackup(phone, String(base + i), config, "2030-03-01 08:00:00");
      });
      await logInBySms(page, phone);
      await page.getByRole("button", { name: "立即同步" }).waitFor();
      await page.evaluate(() => {
        const w = window as unknown as { longTasks: number[] };
        w.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.longTasks.push(e.duration);
        }).observe({ type: "longtask" });
      });
      // The observer sees a task that is plainly too long (busy by work, not by the faked clock).
      await page.evaluate(() => {
        // A task of the page's own event loop (a message, which the faked clock leaves alone).
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          let x = 0;
          for (let i = 0; i < 3e8; i++) x = (x + i) % 7;
          (window as unknown as { busy: number }).busy = x;
        };
        channel.port2.postMessage(null);
      });
      await until(
        () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length > 0),
        "the observer's first long task",
      );
      await page.evaluate(() => {
        (window as unknown as { longTasks: number[] }).longTasks = [];
      });
      const t0 = Date.now();
      await page.getByRole("button", { name: "立即同步" }).click();
      await until(async () => (await rowLabels(page)).length >= 500, "500 alarms", 120_000);
      const ms = Date.now() - t0;
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      const labels = await rowLabels(page);
      expect(labels).toHaveLength(500);
      expect(new Set(labels).size).toBe(500);
      console.log(
        `restore of 500 entries in the browser: ${ms} ms; tasks over 50 ms: ${tasks.length}, longest ${Math.max(0, ...tasks).toFixed(0)} ms`,
      );
    },
    ROAD_MS + 120_000,
  );

  it(
    "an alarm deleted offline stays deleted: its entry goes once the service answers after a restart",
    async () => {
      const phone = "13400134000";
      const page = await openSignedIn(phone, "离线删除");
      await backupSwitchedOn(page);
      const id = new Date("2030-04-20T08:00:00+08:00").getTime() * 1000;
      await saveAlarm(page, id, "要删的", 600);
      stub.account.addBackup(phone, String(id), await backupConfig(page, id, "要删的", 600));
      // The next start lists the entry (and restores over it: the row is already here).
      const lists = stub.requestsTo(LIST).length;
      const reads = stub.requestsTo(GET_CONFIG).length;
      await restart(page);
      await until(() => stub.requestsTo(LIST).length > lists, "the entry list");
      await until(() => stub.requestsTo(GET_CONFIG).length === reads + 1, "the restore");

      await stub.stop();
      await inPage(
        page,
        `const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
         await alarmDbProvider.delete(arg.id);`,
        { id },
      );
      await until(
        () => page.evaluate((key) => localStorage.getItem(key) !== null, PENDING_KEY),
        "the delete kept for later",
      );
      expect(stub.account.backupsOf(phone)).toHaveLength(1);

      // Closed and opened again with the service back: the entry goes and the alarm stays gone.
      await stub.start();
      const [entry] = stub.account.backupsOf(phone).map((e) => e.backupId);
      // An entry the app cannot read: the restore reads it last and keeps it.
      const unread = stub.account.addBackup(phone, "", "{}").backupId;
      const restarted = Date.now();
      await restart(page);
      await until(
        () => stub.requestsTo(GET_CONFIG).some((r) => r.at >= restarted && r.json?.backupId === unread),
        "the restore at start-up",
      );
      // The entry went first, once, before the restore could read it.
      expect(deletedEntries(restarted)).toEqual([entry]);
      expect(stub.account.backupsOf(phone).map((e) => e.backupId)).toEqual([unread]);
      await until(
        () => page.evaluate((key) => localStorage.getItem(key) === null, PENDING_KEY),
        "nothing left to delete",
      );
      await page.getByRole("tab", { name: "闹钟" }).click();
      expect(await rowLabels(page)).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    "a token refused at start-up signs out and offers the login with the phone filled in",
    async () => {
      const token = stub.account.addUser(PHONE, "过期用户");
      const page = await openApp();
      await storeLogin(page, token, "过期用户");
      stub.account.expireTokens();
      // The dialog opens over the tabs as the shell starts.
      await page.reload();
      const dialog = page.getByRole("dialog", { name: "登录/注册" });
      await dialog.waitFor();
      expect(await dialog.getByLabel("手机号码").inputValue()).toBe("138****8000");
      expect(await signedIn(page)).toBe(false);
    },
    ROAD_MS,
  );

  it(
    "without the service a login ends in a toast, and a stored login survives a restart",
    async () => {
      const token = stub.account.addUser(PHONE, "离线用户");
      const page = await openApp();
      await stub.stop();
      await openMeTab(page);
      // The hot tools' list gets no reply: the block stays with its placeholder tiles.
      await page.getByText("热门工具").waitFor();
      expect(await page.getByRole("list", { name: "推荐应用" }).getAttribute("aria-busy")).toBe("true");
      await shot(page, "offline");
      await page.getByText("点击进行登录").click();
      const dialog = page.getByRole("dialog", { name: "登录/注册" });
      await dialog.getByLabel("手机号码").fill(PHONE);
      await dialog.getByLabel("验证码").fill("123456");
      // The tick itself, not the agreement links beside it.
      await dialog.getByRole("checkbox").click({ position: { x: 6, y: 8 } });
      await dialog.getByText("立即登录").click();
      await page.getByText("网络异常，请检查网络后重试").waitFor();
      expect(await page.getByText("正在登录...").count()).toBe(0);
      await dialog.getByRole("button", { name: "关闭" }).click();

      await storeLogin(page, token, "离线用户");
      await restart(page);
      await openMeTab(page);
      await page.getByText("离线用户").waitFor();
      expect(await signedIn(page)).toBe(true);
    },
    ROAD_MS,
  );

  it(
    "deletes the account after typing 同意, and logs out",
    async () => {
      const phone = "13600136000";
      const page = await openSignedIn(phone, "注销用户");
      await openMeTab(page);
      await page.getByText("注销用户").waitFor();

      await page.getByRole("button", { name: "注销账号" }).click();
      const dialog = page.getByRole("dialog", { name: "注销账号" });
      await dialog.waitFor();
      await shot(page, "deletion");
      await dialog.getByLabel("确认文字").fill("好的");
      await dialog.getByRole("button", { name: "确认" }).click();
      await page.getByText("请输入“同意”注销账号", { exact: true }).last().waitFor();
      expect(await dialog.getByLabel("确认文字").inputValue()).toBe("");
      await dialog.getByLabel("确认文字").fill("同意");
      await dialog.getByRole("button", { name: "确认" }).click();
      await page.getByText("注销成功").waitFor();
      await dialog.waitFor({ state: "detached" });
      await page.getByText("点击进行登录").waitFor();
      expect(stub.account.deleted).toEqual([phone]);

      // Log-out needs no question.
      const again = stub.account.addUser(phone, "再来");
      await storeLogin(page, again, "再来");
      await restart(page);
      await openMeTab(page);
      await page.getByRole("button", { name: "退出登录" }).click();
      await page.getByText("点击进行登录").waitFor();
      expect(await page.getByRole("button", { name: "退出登录" }).count()).toBe(0);
    },
    ROAD_MS,
  );
});
