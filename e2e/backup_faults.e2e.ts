import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  backupConfig,
  backupSwitchedOn,
  inPage,
  openMeTab,
  rowLabels,
  saveAlarm,
  storeLogin,
  until,
} from "./account_steps";
import { restartApp, testApp } from "./open_app";
import type { StubHandler, StubService } from "./stub_service";

// The account backup against a stub service that refuses or answers badly: nothing the user has
// is lost on the account, and a backup that did not go through is said and goes up later.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const UPLOAD = "/app/v1/clock/appUserConfig/uploadConfig";
const GET_CONFIG = "/app/v1/clock/appUserConfig/getConfig";
const DELETE = "/app/v1/clock/appUserConfig/deleteConfig";
const LIST = "/app/v1/clock/appUserConfig/list";
const MISSED = "备份未完成，稍后会自动重试";
// Each road starts a browser and the app and passes several start-ups: more than the default limit.
const ROAD_MS = 150_000;

const app = testApp();
let stub: StubService;
beforeEach(async () => {
  stub = await app.stub();
});

/** A fresh profile whose stored login the start-up check has accepted. */
async function openSignedIn(phone: string, name: string): Promise<Page> {
  const token = stub.account.addUser(phone, name);
  const { page } = await app.open({ stub, clock: T0, viewport: { width: 360, height: 780 } });
  await storeLogin(page, token, name, phone);
  const lists = stub.requestsTo(LIST).length;
  await restartApp(page);
  // The start-up check lists the (empty) account: what a test puts there comes after that list.
  await until(() => stub.requestsTo(LIST).length > lists, "the start-up check's entry list");
  return page;
}

const titlesOf = (phone: string) =>
  stub.account
    .backupsOf(phone)
    .map((e) => e.title)
    .sort();

describe("switching the backup on while the service fails", () => {
  it.each<
    [string, (release: Promise<void>) => { handler: StubHandler; times: number; late?: boolean }, number]
  >([
    [
      "refusing every upload",
      () => ({ handler: async () => ({ body: { code: 500, msg: "服务繁忙" } }), times: 3 }),
      0,
    ],
    [
      "answering HTTP 502 to the second",
      () => {
        const own = stub.handlerOf(UPLOAD);
        let n = 0;
        return {
          handler: async (r) =>
            ++n === 2 ? { status: 502, body: { code: 502, msg: "Bad Gateway" } } : own(r),
          times: 2,
        };
      },
      1,
    ],
    [
      "answering the first after the time limit",
      (release) => {
        const own = stub.handlerOf(UPLOAD);
        // The service keeps the row, but its answer comes once the app has given up.
        return { handler: async (r) => release.then(() => own(r)), times: 1, late: true };
      },
      1,
    ],
  ])(
    "%s: says so, and the next start sends what is missing",
    async (_name, fault, keptAtFirst) => {
      const phone = "13900139001";
      const page = await openSignedIn(phone, "备份用户");
      for (const [id, label, minute] of [
        [1, "起床", 420],
        [2, "午休", 780],
        [3, "健身", 1140],
      ] as const) {
        await saveAlarm(page, id, label, minute);
      }
      // The sync prompt was answered on this phone before: the restarts below open on the tabs,
      // not on the prompt that an account with entries brings otherwise.
      await inPage(
        page,
        `window.tovani.app.store.updateOpenBackup(false);
         await (await import("/src/platform/preferences.ts")).prefs.flush();`,
      );
      await openMeTab(page);
      await page.getByText("备份用户").waitFor();

      let release = () => {};
      const released = new Promise<void>((r) => {
        release = r;
      });
      const { handler, times, late } = fault(released);
      stub.override(UPLOAD, handler, times);
      const backup = page.getByRole("switch", { name: "同步备份" });
      await backup.click();
      await until(() => stub.requestsTo(UPLOAD).length >= 1, "the first upload");
      // The app's own limit passes on the page's clock.
      if (late) await page.clock.runFor(6100);
      await page.getByText(MISSED).waitFor();
      release();
      await until(() => stub.account.backupsOf(phone).length === keptAtFirst, "what the service kept");
      expect(await backup.getAttribute("aria-checked")).toBe("true");

      const uploads = stub.requestsTo(UPLOAD).length;
      await restartApp(page);
      await until(() => titlesOf(phone).length === 3, "every row on the account", 30_000);
      expect(titlesOf(phone)).toEqual(["1", "2", "3"]);
      // Only the rows the account lacked went up again; the one it kept was updated.
      expect(stub.requestsTo(UPLOAD).length - uploads).toBe(3 - keptAtFirst);
    },
    ROAD_MS,
  );
});

describe("a restore over replies it cannot read", () => {
  it(
    "keeps every entry whose reply lacks a title, deletes only an older copy, and restores them once they read",
    async () => {
      const phone = "13900139002";
      const page = await openSignedIn(phone, "恢复用户");
      await backupSwitchedOn(page);
      const made = (at: string) => new Date(at).getTime() * 1000;
      const rows = [
        [made("2030-04-01T08:00:00+08:00"), "缺标题", 480],
        [made("2030-04-01T09:00:00+08:00"), "空值标题", 540],
        [made("2030-04-01T10:00:00+08:00"), "空标题", 600],
        [made("2030-04-01T11:00:00+08:00"), "正常", 660],
      ] as const;
      const ids: string[] = [];
      for (const [id, label, minute] of rows) {
        ids.push(
          stub.account.addBackup(phone, String(id), await backupConfig(page, id, label, minute)).backupId,
        );
      }
      // An older copy of the last row, read last: the one entry the restore may delete.
      const [lastId, lastLabel, lastMinute] = rows[3];
      const older = stub.account.addBackup(
        phone,
        String(lastId),
        await backupConfig(page, lastId, lastLabel, lastMinute),
        "2000-01-01 00:00:00",
      ).backupId;

      // The first three replies carry no title, a null one and an empty one.
      const own = stub.handlerOf(GET_CONFIG);
      const titles = [undefined, null, ""];
      let n = 0;
      stub.override(
        GET_CONFIG,
        async (r) => {
          const reply = await own(r);
          const data = (reply.body as { data: Record<string, unknown> }).data;
          const title = titles[n++];
          if (title === undefined) delete data.title;
          else data.title = title;
          return reply;
        },
        3,
      );
      const restarted = Date.now();
      await restartApp(page);
      await until(() => stub.requestsTo(DELETE).some((r) => r.at >= restarted), "the end of the restore");
      expect(stub.requestsTo(DELETE).map((r) => r.json?.backupId)).toEqual([older]);
      expect(
        stub.account
          .backupsOf(phone)
          .map((e) => e.backupId)
          .sort(),
      ).toEqual([...ids].sort());
      expect(await rowLabels(page)).toEqual(["正常"]);

      // The service answers well again: the next start restores the rows the first could not read.
      await restartApp(page);
      await until(async () => (await rowLabels(page)).length === 4, "every row restored", 30_000);
      expect(await rowLabels(page)).toEqual(rows.map((r) => r[1]).sort());
      expect(stub.requestsTo(GET_CONFIG).filter((r) => r.at >= restarted)).toHaveLength(5 + 4);
    },
    ROAD_MS,
  );
});
