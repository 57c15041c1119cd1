import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";

// The database in a real browser: "my.db" on OPFS through the module worker. The page drives
// the providers directly through Vite's module URLs, so these tests do not depend on any screen.

// The page runs these as source text: a function passed to page.evaluate would be rewritten by
// the test runner's transform, and its import() would then not exist in the page.
function inPage<T>(page: Page, body: string, arg: unknown): Promise<T> {
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

function insertAlarm(page: Page, id: number, label: string): Promise<number> {
  return inPage(
    page,
    `const { Alarm, alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
     const a = Alarm.fromMap({ id: arg.id, alarm_id: 4242, time: "25200000", is_show: 1, label: arg.label,
       label_type: 1, period: "每天", configuration: "{}", subscript: -1 });
     return alarmDbProvider.insert(a);`,
    { id, label },
  );
}

function alarmRows(page: Page): Promise<string[]> {
  return inPage(
    page,
    `const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
     return (await alarmDbProvider.getAll()).map((a) => a.id + ":" + a.label);`,
    null,
  );
}

type OpenOutcome = { ok: true } | { ok: false; name: string; reason: string; userMessage: string };

function tryOpen(page: Page): Promise<OpenOutcome> {
  return inPage(
    page,
    `const { openDatabase } = await import("/src/platform/sqlite_connection.ts");
     try {
       await openDatabase("my.db");
       return { ok: true };
     } catch (e) {
       return { ok: false, name: e.name, reason: e.reason, userMessage: e.userMessage };
     }`,
    null,
  );
}

describe("database in the browser", () => {
  const app = testApp();

  it("keeps a row written through a provider across a reload", async () => {
    const { page } = await app.open({ agree: false });
    expect(await insertAlarm(page, 1714550400000000, "起床 'quoted'")).toBeGreaterThan(0);
    expect(await alarmRows(page)).toEqual(["1714550400000000:起床 'quoted'"]);

    await page.reload();
    expect(await alarmRows(page)).toEqual(["1714550400000000:起床 'quoted'"]);
    const fileNames = await inPage<string[]>(
      page,
      `const { SqlManager } = await import("/src/database/sql_manager.ts");
       const db = await SqlManager.getCurrentDatabase();
       return (await db.rawQuery("pragma database_list")).map((r) => r.file);`,
      null,
    );
    expect(fileNames).toEqual(["/my.db"]);
  });

  it("tells a second tab that the database is held by the first, and opens once the first is closed", async () => {
    const { page: first, context, url } = await app.open({ agree: false });
    expect(await tryOpen(first)).toEqual({ ok: true });
    await insertAlarm(first, 1714550400000000, "起床 'quoted'");

    const second = await context.newPage();
    await second.goto(url);
    const refused = await tryOpen(second);
    expect(refused).toEqual({
      ok: false,
      name: "DatabaseUnavailableError",
      reason: "busy",
      userMessage: "数据库已被另一个标签页占用，请关闭其他标签页后重试",
    });

    await first.close();
    await expect.poll(async () => (await tryOpen(second)).ok, { timeout: 15000 }).toBe(true);
    expect(await alarmRows(second)).toEqual(["1714550400000000:起床 'quoted'"]);
  });

  it("a page that asks while the page before it is still letting go gets the file once it is free", async () => {
    const { page: first, context, url } = await app.open({ agree: false });
    expect(await tryOpen(first)).toEqual({ ok: true });
    await insertAlarm(first, 1714550400000000, "起床");
    const second = await context.newPage();
    await second.goto(url);
    // The first page goes while the second is already asking, as on a reload of a slow phone.
    const asked = tryOpen(second);
    const closed = new Promise((resolve) => setTimeout(resolve, 1000)).then(() => first.close());
    expect(await asked).toEqual({ ok: true });
    await closed;
    expect(await alarmRows(second)).toEqual(["1714550400000000:起床"]);
  });
});
