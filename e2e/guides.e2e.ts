import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { alarmConfig } from "../src/scheduling/alarm.testkit";
import { pageTimePasses, screenshotDir, settled } from "./harness";
import { type OpenOptions, testApp } from "./open_app";
import { monoWav } from "./wav";

// The alarm reliability guides in Chromium, on phones of each maker (the test root's fake device,
// native bridge and keep-alive channel): the guide opened from the alarms tab's banner, the brand
// items and their next steps, a tutorial clip the test serves, played and seeked, the flags read
// again when it closes, the reschedule when the guide closes with the key permissions set, the
// microphone row following the browser's permission, and the usage statistics over eight days.

const CLIP_SECONDS = 6;

/** A short tone the <video> element plays, with a known duration. */
const clip = (): Buffer => monoWav(CLIP_SECONDS, (t) => Math.sin(t * 2 * Math.PI * 440) * 0.25);

let videoServer: Server;
let videoHost = "";
const served: string[] = [];

beforeAll(async () => {
  const body = clip();
  videoServer = createServer((req, res) => {
    served.push(req.url ?? "");
    if (!req.url?.startsWith("/clock/")) {
      res.writeHead(404).end();
      return;
    }
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? "");
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, {
        "Content-Type": "audio/wav",
        "Accept-Ranges": "bytes",
        "Content-Range": `bytes ${start}-${end}/${body.length}`,
        "Content-Length": end - start + 1,
      });
      res.end(body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, {
      "Content-Type": "audio/wav",
      "Accept-Ranges": "bytes",
      "Content-Length": body.length,
    });
    res.end(body);
  });
  await new Promise<void>((r) => videoServer.listen(0, "127.0.0.1", () => r()));
  videoHost = `http://127.0.0.1:${(videoServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((r) => videoServer.close(() => r()));
});

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(screenshotDir, `guides-${name}.png`) });
}

interface Phone {
  maker: string;
  sdk?: number;
  hw?: boolean;
  oppo?: boolean;
  answers?: Record<string, unknown>;
  keepAlive?: "ok";
  home?: "blank" | "me";
  prefs?: Record<string, string>;
  perms?: "web";
}

const app = testApp();

/** The fixture's page for this phone, relative to the server's root. */
function fixturePath(phone: Phone): string {
  const q = new URLSearchParams({ maker: phone.maker, sdk: String(phone.sdk ?? 34), videoHost });
  if (phone.hw) q.set("hw", "1");
  if (phone.oppo) q.set("oppo", "1");
  if (phone.answers) q.set("answers", JSON.stringify(phone.answers));
  if (phone.keepAlive) q.set("keepAlive", phone.keepAlive);
  if (phone.home) q.set("home", phone.home);
  if (phone.prefs) q.set("prefs", JSON.stringify(phone.prefs));
  if (phone.perms) q.set("perms", phone.perms);
  return `e2e/fixtures/guides.html?${q}`;
}

/** A fresh profile on the fixture as this phone. */
async function openFixture(phone: Phone, options: OpenOptions = {}): Promise<Page> {
  const { page } = await app.open({ ...options, path: fixturePath(phone), agree: false });
  await page.waitForSelector("body[data-ready='1']");
  return page;
}

/** The fixture started again in the same profile. */
async function restartFixture(page: Page, phone: Phone): Promise<void> {
  await page.goto(`${app.url}${fixturePath(phone)}`);
  await page.waitForSelector("body[data-ready='1']");
}

/** The guide, opened as the user does: the alarms tab's banner. */
async function openGuide(page: Page): Promise<void> {
  await page.getByTestId("permission-banner").getByText("去设置").click();
  await page.getByTestId("alarm-problem-page").waitFor();
  await guideAtRest(page);
}

/**
 * Waits until the guide's layout is final: every picture in (one that arrives late pushes all
 * below it down, and a tap pressed on a button and released after the shift lands elsewhere and
 * is lost) and no section still opening or closing.
 */
async function guideAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await settled(page);
}

const granted = (page: Page, key: string) =>
  page.getByTestId(`item-state-${key}`).getAttribute("data-granted");
const isOpen = (page: Page, key: string) => page.locator(`[data-item="${key}"]`).getAttribute("data-open");
const tovani = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`window.tovani.${expr}`) as Promise<T>;

const allBridgeFalse = {
  is_back_pop: false,
  is_battery_opt: false,
  is_overLay: false,
  is_lock_show: false,
  has_notification_policy_access: false,
};

describe("alarm reliability guides", () => {
  it("Xiaomi: the banner opens the guide; 去设置 moves on; the tutorial plays, seeks, and closing it re-reads the flags", async () => {
    const page = await openFixture({ maker: "Xiaomi", answers: allBridgeFalse });
    await openGuide(page);
    expect(await page.getByTestId("brand-guide").getAttribute("data-guide")).toBe("XiaomiAlarmProblem");
    expect([await isOpen(page, "1"), await isOpen(page, "2")]).toEqual(["1", "0"]);
    await shot(page, "xiaomi");

    // The phone has no auto-start manager to open (the keep-alive call fails): not marked as set.
    await page.getByTestId("item-go-1").click();
    expect([await isOpen(page, "1"), await isOpen(page, "2")]).toEqual(["0", "1"]);
    await expect.poll(() => tovani<string[]>(page, "keepAliveCalls()")).toEqual(["background_autostart"]);
    expect(await granted(page, "1")).toBe("0");

    // Item 4's tutorial: the overlay permission is granted while the user watches it.
    await guideAtRest(page);
    await page
      .locator('[data-item="4"]')
      .getByRole("button", { name: /显示在其它应用上层/ })
      .click();
    await guideAtRest(page);
    await page.locator('[data-item="4"]').getByText("查看视频教程").click();
    await page.getByTestId("video-picture").waitFor();
    expect(await page.getByTestId("video-steps").textContent()).toBe(
      "进入显示在其他应用的上层 > Tovani > 允许权限",
    );
    await expect.poll(() => page.getByTestId("video-time").textContent()).toMatch(/ \/ 00:06$/);
    expect(served).toContain("/clock/mi/4.mp4");
    const playing = await page.getByTestId("video-play").getAttribute("aria-label");
    if (playing === "播放") await page.getByTestId("video-play").click();
    await expect.poll(() => page.getByTestId("video-play").getAttribute("aria-label")).toBe("暂停");
    await page.getByTestId("video-play").click();
    await expect.poll(() => page.getByTestId("video-play").getAttribute("aria-label")).toBe("播放");
    // Seek to about two thirds of the bar.
    const bar = await page.getByTestId("video-seek").boundingBox();
    if (!bar) throw new Error("no seek bar");
    await page.mouse.click(bar.x + bar.width * 0.67, bar.y + bar.height / 2);
    await expect.poll(() => page.getByTestId("video-time").textContent()).toBe("00:04 / 00:06");
    await shot(page, "video");
    // A tap on the picture hides the bar, another shows it.
    await page.getByTestId("video-picture").click({ position: { x: 30, y: 30 } });
    await expect
      .poll(() => page.getByTestId("video-controls").evaluate((e) => getComputedStyle(e).opacity))
      .toBe("0");
    await page.getByTestId("video-picture").click({ position: { x: 30, y: 30 } });
    await expect
      .poll(() => page.getByTestId("video-controls").evaluate((e) => getComputedStyle(e).opacity))
      .toBe("1");

    await tovani(page, 'answer("is_overLay", true)');
    const asked = (await tovani<string[]>(page, "calls()")).length;
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("alarm-problem-page").waitFor();
    await expect.poll(() => granted(page, "4")).toBe("1");
    expect((await tovani<string[]>(page, "calls()")).slice(asked)).toContain("is_overLay");
    expect(await tovani<string | undefined>(page, 'stored("overlay")')).toBe("true");

    // Each step's pill reads as its section stands, whether the pill or the header opened it.
    for (const [pill, header] of [
      ["lock-pill", "锁定后台应用"],
      ["whitelist-pill", "应用加入白名单"],
    ]) {
      const p = page.getByTestId(pill);
      expect(await p.textContent()).toBe("查看");
      await p.click();
      await expect.poll(() => p.textContent()).toBe("关闭");
      await page.getByRole("button", { name: new RegExp(header) }).click();
      await expect.poll(() => p.textContent()).toBe("查看");
      await page.getByRole("button", { name: new RegExp(header) }).click();
      await expect.poll(() => p.textContent()).toBe("关闭");
    }
    await shot(page, "xiaomi-steps");
  });

  // The maker's key permissions, set by 去设置 (the flags the phone cannot report) and by the
  // bridge's answers; vivo needs its own battery item rather than the exemption, Honor no pop-up.
  it.each([
    ["xiaomi", { is_back_pop: true, is_battery_opt: true, is_overLay: true }, ["1"], ["2", "3", "4"]],
    ["vivo", { is_back_pop: true, is_overLay: true, is_lock_show: true }, ["1", "2"], []],
    ["honor", { is_battery_opt: true, is_overLay: true }, ["1"], ["2", "3"]],
  ] as const)(
    "%s: closing the guide with the key permissions set reschedules the alarms",
    async (maker, answers, taps, reported) => {
      const page = await openFixture({
        maker,
        keepAlive: "ok",
        answers: { ...allBridgeFalse, ...answers },
      });
      // One enabled alarm whose next ring is tomorrow.
      await page.evaluate(`(async () => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const at = new Date(Date.now() + 86400000);
      window.tovani.app.store.classificationAlarm = [
        alarmRow({ id: 7, alarm_id: 77, is_show: 1 }, { scheduledNotificationDateTime: at, label: "起床" }),
      ];
    })()`);
      await openGuide(page);
      expect(await tovani<number[]>(page, "pendingIds()")).toEqual([]);
      await expect
        .poll(() => Promise.all(reported.map((k) => granted(page, k))))
        .toEqual(reported.map(() => "1"));
      for (const key of taps) {
        await page.getByTestId(`item-go-${key}`).click();
        await expect.poll(() => granted(page, key)).toBe("1");
      }
      expect(await tovani<string[]>(page, "events()")).not.toContain("permit");
      await page.getByRole("button", { name: "返回" }).click();
      await expect.poll(() => tovani<string[]>(page, "events()")).toContain("permit");
      await expect.poll(() => tovani<number[]>(page, "pendingIds()")).not.toEqual([]);
    },
  );

  it("closing the guide with a key permission missing reschedules nothing", async () => {
    const page = await openFixture({
      maker: "vivo",
      keepAlive: "ok",
      answers: { ...allBridgeFalse, is_back_pop: true, is_overLay: true, is_lock_show: true },
    });
    await openGuide(page);
    await page.getByTestId("item-go-1").click();
    await expect.poll(() => granted(page, "1")).toBe("1");
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("alarm-problem-page").waitFor({ state: "detached" });
    await pageTimePasses(page, 300);
    expect(await tovani<string[]>(page, "events()")).not.toContain("permit");
  });

  it.each([
    ["honor", { sdk: 34 }, "HihonorAlarmProblem", ["1", "2", "3", "4"]],
    ["HUAWEI", { sdk: 34, hw: true }, "HuaweiAlarmProblem", ["1", "2", "3", "4", "5"]],
    ["oppo", { sdk: 35, oppo: true }, "OppoAlarmProblem", ["1", "1b", "2", "3", "4", "5", "6"]],
    ["vivo", { sdk: 22 }, "VivoAlarmProblem", ["1", "2"]],
    ["samsung", { sdk: 34 }, "CommonAlarmProblem", ["1", "2", "3", "5"]],
  ] as const)("%s %j: the %s page with items %j", async (maker, phone, name, keys) => {
    const page = await openFixture({ maker, ...phone, answers: allBridgeFalse });
    await openGuide(page);
    expect(await page.getByTestId("brand-guide").getAttribute("data-guide")).toBe(name);
    const shown = await page
      .locator("[data-testid=brand-guide] > [data-item]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-item")));
    expect(shown).toEqual(keys);
    // Every subtitle is read whole: OPPO's background pop-up row has its steps there alone.
    const cut = await page
      .locator("[data-testid^=item-subtitle-]")
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    expect(cut).toEqual([]);
    await shot(page, name.replace("AlarmProblem", "").toLowerCase());
  });

  it("the me tab opens the guide, whose microphone row follows the browser's permission, and the statistics", async () => {
    // Other tests' browsers answer every microphone question with "granted": this one asks the
    // user (nobody answers) and holds no permission, so that the test grants and withdraws the
    // fake microphone itself.
    const page = await openFixture(
      { maker: "vivo", home: "me", perms: "web" },
      { askMedia: true, permissions: [] },
    );
    const context = page.context();
    await page.getByRole("button", { name: "闹钟设置指南" }).click();
    await page.getByTestId("alarm-problem-page").waitFor();
    expect(await page.getByTestId("brand-guide").getAttribute("data-guide")).toBe("VivoAlarmProblem");
    const row = page.getByTestId("row-microphone");
    await expect.poll(() => row.getAttribute("data-granted")).toBe("0");
    // Storage is no permission in a browser.
    expect(await page.getByTestId("row-storage").getAttribute("data-granted")).toBe("1");
    await context.grantPermissions(["microphone"], { origin: new URL(app.url).origin });
    await expect.poll(() => row.getAttribute("data-granted")).toBe("1");
    expect(await tovani<string | undefined>(page, 'stored("microphone")')).toBe("true");
    await context.clearPermissions();
    await expect.poll(() => row.getAttribute("data-granted")).toBe("0");
    expect(await tovani<string | undefined>(page, 'stored("microphone")')).toBe("false");
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "闹钟使用统计" }).click();
    await page.getByTestId("usage-statistics-page").waitFor();
  });

  it("the microphone row turns complete once the permission is granted, and back when withdrawn", async () => {
    const page = await openFixture({ maker: "vivo" });
    await openGuide(page);
    const row = page.getByTestId("row-microphone");
    expect(await row.getAttribute("data-granted")).toBe("0");
    expect(await page.getByTestId("row-storage").getAttribute("data-granted")).toBe("1");
    await tovani(page, 'setPermission("microphone", "granted")');
    await expect.poll(() => row.getAttribute("data-granted")).toBe("1");
    expect(await tovani<string | undefined>(page, 'stored("microphone")')).toBe("true");
    await tovani(page, 'setPermission("microphone", "denied")');
    await expect.poll(() => row.getAttribute("data-granted")).toBe("0");
    expect(await tovani<string | undefined>(page, 'stored("microphone")')).toBe("false");
  });

  it("the idle guide draws nothing after its first render for ten seconds", async () => {
    const page = await openFixture(
      { maker: "oppo", answers: allBridgeFalse, home: "blank" },
      { clock: true },
    );
    // Counts the permission rows' reads, so that the quiet below is the poll's, not an idle page's.
    await page.evaluate(`(() => {
      const p = window.tovani.app.ports.permissions;
      const status = p.status.bind(p);
      window.permissionReads = 0;
      p.status = (q) => { window.permissionReads++; return status(q); };
    })()`);
    await tovani(page, "openGuide()");
    await page.getByTestId("alarm-problem-page").waitFor();
    await settled(page);
    await pageTimePasses(page, 500);
    const before = await tovani<number>(page, "commits()");
    const reads = (await page.evaluate("window.permissionReads")) as number;
    // Ten seconds of the page's timers at once: a hundred rounds of the permission rows' poll.
    await page.clock.runFor(10_000);
    await settled(page);
    expect(await page.evaluate("window.permissionReads")).toBeGreaterThanOrEqual(reads + 100);
    expect(await tovani<number>(page, "commits()")).toBe(before);
  });

  it("the native side's update of the records reloads them into the open page", async () => {
    const page = await openFixture({ maker: "", home: "blank" });
    await tovani(page, "openStatistics()");
    await page.getByTestId("stat-empty").waitFor();
    // A row the native side wrote while the app was in the background: the list knows nothing of it.
    await page.evaluate(`(async () => {
      const { AUSDbProvider, AlarmUsageStatistics } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
      const { usageDateOf } = await import("/src/guides/usage_statistics.ts");
      await AUSDbProvider.insert(Object.assign(new AlarmUsageStatistics(), {
        id: Date.now(), date_time: usageDateOf(new Date()), type: "提醒", time: "09:15",
        operation: "操作：自动关闭", close_way: "关闭时间：09:16:00",
      }));
    })()`);
    await tovani(page, 'nativeUpdate("updateAUS", false)');
    await pageTimePasses(page, 300);
    expect(await page.getByTestId("stat-row").count()).toBe(0);
    await tovani(page, 'nativeUpdate("updateAUS", true)');
    await expect
      .poll(() => page.getByTestId("stat-row").allTextContents())
      .toEqual(["提醒09:15操作：自动关闭关闭时间：09:16:00"]);
  });

  it("a long week draws only the rows in view, and scrolling reaches the oldest record", async () => {
    const page = await openFixture({ maker: "", home: "blank" });
    await page.evaluate(`(async () => {
      const { AlarmUsageStatistics } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
      window.tovani.app.store.scheduleAUS = Array.from({ length: 300 }, (_, i) => Object.assign(new AlarmUsageStatistics(), {
        id: 1900000000000 - i, date_time: "2030.03.0" + (5 - Math.floor(i / 100)), type: "闹钟",
        time: "07:" + String(i % 60).padStart(2, "0"), operation: "操作：手动关闭", close_way: "关闭时间：07:31:0" + (i % 10),
      }));
    })()`);
    await tovani(page, "openStatistics()");
    await page.getByTestId("stat-row").first().waitFor();
    expect(await page.getByTestId("stat-date").allTextContents()).toEqual(["2030.03.05"]);
    expect(await page.getByTestId("stat-row").count()).toBeLessThan(40);
    await page.getByTestId("stat-list").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The oldest record, the last of the list.
    await expect
      .poll(() => page.getByTestId("stat-row").last().textContent())
      .toBe("闹钟07:59操作：手动关闭关闭时间：07:31:09");
    expect(await page.getByTestId("stat-row").count()).toBeLessThan(40);
    await shot(page, "statistics-end");
  });

  it("usage statistics: a ring's row by its day, gone eight days later, and cleared on 确认", async () => {
    const page = await openFixture({ maker: "" }, { clock: new Date("2030-03-05T07:31:02+08:00") });
    await tovani(page, "purge()");
    await tovani(
      page,
      "record({ type: '闹钟', time: '07:30', operation: '操作：手动关闭', closeText: '关闭时间：07:31:02' })",
    );
    await tovani(
      page,
      "record({ type: '报时', time: '07:00', operation: '', closeText: '无操作，响铃3分钟' })",
    );
    await tovani(page, "openStatistics()");
    await page.getByTestId("usage-statistics-page").waitFor();
    await expect.poll(() => page.getByTestId("stat-row").count()).toBe(2);
    expect(await page.getByTestId("stat-date").allTextContents()).toEqual(["2030.03.05"]);
    expect(await page.getByTestId("stat-row").first().textContent()).toContain("报时07:00无操作，响铃3分钟");
    await shot(page, "statistics");

    // Eight days on, a restart purges the day.
    await page.clock.setSystemTime(new Date("2030-03-13T08:00:00+08:00"));
    await restartFixture(page, { maker: "" });
    await tovani(page, "openStatistics()");
    await page.getByTestId("stat-empty").waitFor();
    await shot(page, "statistics-empty");

    await tovani(
      page,
      "record({ type: '提醒', time: '08:00', operation: '操作：5分钟后提醒', closeText: '关闭时间：08:00:10' })",
    );
    await expect.poll(() => page.getByTestId("stat-row").count()).toBe(1);
    await page.getByText("清空", { exact: true }).click();
    await page.getByText("是否清空闹钟使用操作记录？").waitFor();
    await page.getByText("确认", { exact: true }).click();
    await page.getByTestId("stat-empty").waitFor();
    await restartFixture(page, { maker: "" });
    await tovani(page, "openStatistics()");
    await page.getByTestId("stat-empty").waitFor();
  });
});

describe("usage statistics of the alarms that rang", () => {
  /**
   * An alarm due now rings as the app starts; its screen's "关闭" ends it. The payload carries
   * wall-clock time, so `at` is built from the page's local fields, not this process's zone.
   */
  async function ringAndClose(page: Page, at: Date): Promise<void> {
    const payload = alarmConfig({
      alarmId: 6000 + at.getDate(),
      label: "晨跑",
      closeAlarmMode: "0#",
      interval: 5,
      scheduledNotificationDateTime: at,
    }).toJsonString();
    await page.evaluate((text) => localStorage.setItem("CapacitorStorage.payloadAlarm", text), payload);
    await page.reload();
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    await page.locator('[data-ringing="alarm"]').waitFor({ state: "detached" });
  }

  async function openStatistics(page: Page): Promise<void> {
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "闹钟使用统计" }).click();
    await page.getByTestId("usage-statistics-page").waitFor();
  }

  it("a closed alarm's row shows by its day; eight days on a restart purges it; 清空 empties the page and the table", async () => {
    // The page's zone is Shanghai: its clock is set to the absolute instant, the payloads to the
    // same wall-clock time.
    const { page } = await app.open({ clock: new Date("2030-05-01T07:58:00+08:00") });

    await ringAndClose(page, new Date(2030, 4, 1, 7, 58));
    await openStatistics(page);
    await expect.poll(() => page.getByTestId("stat-row").count()).toBe(1);
    expect(await page.getByTestId("stat-date").allTextContents()).toEqual(["2030.05.01"]);
    expect(await page.getByTestId("stat-row").textContent()).toMatch(
      /^闹钟07:58操作：手动关闭关闭时间：07:58:\d\d$/,
    );

    await page.clock.setSystemTime(new Date("2030-05-09T08:00:00+08:00"));
    await page.reload();
    await openStatistics(page);
    await page.getByTestId("stat-empty").waitFor();

    await ringAndClose(page, new Date(2030, 4, 9, 8, 0));
    await openStatistics(page);
    await expect.poll(() => page.getByTestId("stat-row").count()).toBe(1);
    expect(await page.getByTestId("stat-date").allTextContents()).toEqual(["2030.05.09"]);
    await page.getByText("清空", { exact: true }).click();
    await page.getByText("确认", { exact: true }).click();
    await page.getByTestId("stat-empty").waitFor();
    await page.reload();
    await openStatistics(page);
    await page.getByTestId("stat-empty").waitFor();
  });
});
