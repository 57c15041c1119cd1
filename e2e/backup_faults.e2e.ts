import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { backupConfig, inPage, rowLabels, storeLogin, until } from "./account_steps";
import { restartApp, testApp } from "./open_app";
import type { StubService } from "./stub_service";

// The account backup against a stub service that answers badly: nothing the user has is lost on
// the account.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const GET_CONFIG = "/app/v1/clock/appUserConfig/getConfig";
const DELETE = "/app/v1/clock/appUserConfig/deleteConfig";
const LIST = "/app/v1/clock/appUserConfig/list";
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

describe("a restore over replies it cannot read", () => {
  it(
    "keeps every entry whose reply lacks a title, deletes only an older copy, and restores them once they read",
    async () => {
      const phone = "13900139002";
      const page = await openSignedIn(phone, "恢复用户");
      await inPage(
        page,
        `const appStore = window.tovani.app.store;
         const { prefs } = await import("/src/platform/preferences.ts");
         appStore.updateOpenBackup(false);
         appStore.updateBackup(true);
         await prefs.flush();`,
      );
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
