/*
 * Drives the app in a real browser from its first load to the tab shell and checks what is on
 * screen, what is stored and whether the page raised errors. Each test opens its own page through
 * the shared app object, brings it to a starting state (agreement showing, or accepted with the
 * tabs up), and then reloads, goes offline or blocks a module. A reload stands for a restart:
 * localStorage survives it while window state starts over, so a test plants stored values or
 * refusals first and reloads afterwards. The later groups hold a start back, check that the tabs
 * are absent or a message is shown, then remove the obstacle and expect the tabs.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { alarmConfig } from "../src/scheduling/alarm.testkit";
import { refuseCode } from "./code_refusal";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";

// A new user's first road through the app: the agreement, the splash, the five tabs; a restart;
// a start from a fired alarm; the back action in the tab shell.

const tabsInOrder = ["闹钟", "日历", "时钟", "工具", "我的"];

const app = testApp();

describe("start-up", () => {
  // Shared by the tests of this group: open() adds to it and afterEach empties it. The other
  // groups do not report here.
  const errors: string[] = [];
  // Each test has a profile of its own, and raises no page error.
  afterEach(() => {
    // splice(0) hands over the collected messages and empties the list in one step, so a test that
    // raised an error fails alone and the next one starts with an empty list.
    expect(errors.splice(0)).toEqual([]);
  });

  /** A new profile, loaded; `agree` accepts the agreement and waits for the tabs. */
  const open = async (agree: boolean): Promise<Page> => {
    const { page } = await app.open({
      agree,
      beforeLoad: async (p) => {
        p.on("pageerror", (e) => errors.push(e.message));
        // Remember whether the agreement was ever on screen since the page loaded.
        await p.addInitScript(() => {
          // An init script runs again on every load, so the flag goes back to false at a reload
          // and then speaks only for the reloaded page.
          const w = window as unknown as { sawAgreement: boolean };
          w.sawAgreement = false;
          // An observer also catches an agreement that shows briefly and is gone before the test
          // looks. It watches document, and reads the body with ?., because no body need exist yet
          // when an init script runs.
          new MutationObserver(() => {
            if (document.body?.textContent?.includes("欢迎使用")) w.sawAgreement = true;
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
      },
    });
    return page;
  };

  /** A new profile showing the agreement, which has never been accepted. */
  const agreementShown = async (): Promise<Page> => {
    const page = await open(false);
    // Nothing has accepted the agreement here, so there are no tabs to wait for; this wait is what
    // lets callers count on the agreement being on screen.
    await page.getByText("欢迎使用Tovani").waitFor({ timeout: 20000 });
    return page;
  };

  /** A profile whose user has accepted the agreement and sees the tabs. */
  const acceptedProfile = () => open(true);

  // evaluateAll reads whatever matches at once, without waiting, so the tabs must already be up.
  // The names come in document order, which lets one toEqual check both the order and the number
  // of tabs.
  const tabNames = (page: Page) =>
    page.getByRole("tab").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

  it("a fresh profile shows the agreement with the app name", async () => {
    const page = await agreementShown();
    await page.getByRole("button", { name: "同意并继续" }).waitFor();
    await page.getByRole("button", { name: "不同意并退出" }).waitFor();
    await page.getByRole("link", { name: "《隐私政策》" }).waitFor();
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, "startup-agreement.png") });
  });

  it("an agreement page opens in the app and the back action returns to the unchanged agreement", async () => {
    const page = await agreementShown();
    await page.getByRole("link", { name: "《用户协议》" }).click();
    const frame = page.locator('iframe[title="用户协议"]');
    await frame.waitFor({ timeout: 10000 });
    // The host is left open; the scheme, the path and the whole query are fixed, so a changed app
    // name or language fails.
    expect(await frame.getAttribute("src")).toMatch(/^https:\/\/[^/]+\/zeltuser\.html\?name=Tovani&lang=cn$/);
    // Without this permission the framed page cannot navigate the app's own window away. The
    // substring check also rules out the longer variants that begin with the same words.
    expect(await frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    // The outcome of goBack itself is ignored, even a rejection: the waits that follow decide
    // whether the back action worked.
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await frame.waitFor({ state: "detached", timeout: 5000 });
    await page.getByRole("button", { name: "同意并继续" }).waitFor();
  });

  it("accepting leads through the splash to the five tabs in order", async () => {
    const page = await acceptedProfile();
    expect(await tabNames(page)).toEqual(tabsInOrder);
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("闹钟");
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, "startup-shell.png") });
    // The examples of the timer templates were offered on this first run.
    // The flag is written once the examples are stored.
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem("CapacitorStorage.defTemplates"),
          localStorage.getItem("CapacitorStorage.isAuthorization"),
        ]),
      )
      .toEqual(["false", "true"]);
  });

  it("a tab tap moves to that tab", async () => {
    const page = await acceptedProfile();
    await page.getByRole("tab", { name: "工具" }).click();
    // The selection is polled because the click can return before the new tab is marked as
    // selected.
    await expect
      .poll(() => page.getByRole("tab", { selected: true }).getAttribute("aria-label"))
      .toBe("工具");
    await page.getByRole("tab", { name: "闹钟" }).click();
    await expect
      .poll(() => page.getByRole("tab", { selected: true }).getAttribute("aria-label"))
      .toBe("闹钟");
  });

  it("one back press in the tab shell shows the exit hint and stays", async () => {
    const page = await acceptedProfile();
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByText("再次点击返回退出应用").waitFor({ timeout: 5000 });
    await page.getByRole("tablist").waitFor();
  });

  it("a reload goes straight to the splash and the tabs", async () => {
    const page = await acceptedProfile();
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    expect(await tabNames(page)).toEqual(tabsInOrder);
    // Stronger than finding no agreement now: the flag would be true even if the text had appeared
    // for a moment before the tabs.
    expect(await page.evaluate(() => (window as unknown as { sawAgreement: boolean }).sawAgreement)).toBe(
      false,
    );
  });

  it("a pending alarm payload opens the alarm route first and is consumed", async () => {
    const page = await acceptedProfile();
    // Built with the app's own config class, so the start-up reads text in the form the app itself
    // writes.
    const payload = alarmConfig({ alarmId: 4321, label: "晨跑" }).toJsonString();
    await page.evaluate((text) => localStorage.setItem("CapacitorStorage.payloadAlarm", text), payload);
    await page.reload();
    const ringing = page.locator('[data-ringing="alarm"]');
    await ringing.waitFor({ timeout: 30000 });
    await page.getByText("晨跑").waitFor();
    // count() does not wait, so this means something only after the ringing screen has appeared:
    // the alarm stands alone, with no tab shell beside it.
    expect(await page.getByRole("tablist").count()).toBe(0);
    const stored = await page.evaluate(() => [
      localStorage.getItem("CapacitorStorage.payloadAlarm"),
      localStorage.getItem("CapacitorStorage.alarmId"),
    ]);
    // The id stays behind as the text "4321", since localStorage holds strings only.
    expect(stored).toEqual(["", "4321"]);
    await page.screenshot({ path: join(screenshotDir, "startup-alarm-route.png") });
    // Closing the cold-start ringing screen goes on to the app.
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });

  it("a malformed pending payload is cleared and the app opens normally", async () => {
    const page = await acceptedProfile();
    // This text fails JSON parsing. The group's afterEach also requires that the failure does not
    // surface as a page error.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.payloadEvent", "{not json"));
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.payloadEvent"))).toBe("");
  });
});

describe("start-up without a network", () => {
  it("accepting offline waits with the network hint, and goes on once a network is there", async () => {
    const { page, context } = await app.open({ clock: true, agree: false });
    await page.getByRole("button", { name: "同意并继续" }).waitFor({ timeout: 20000 });
    // The network goes only after the page has loaded and shows its button; cut earlier, the page
    // itself could not be fetched.
    await context.setOffline(true);
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.getByText("请开启手机5G网络或连接WIFI,并允许本应用访问网络.").waitFor({ timeout: 5000 });
    // Only the background and its banner remain while the acceptance waits.
    await expect.poll(() => page.getByRole("button", { name: "同意并继续" }).count()).toBe(0);
    // The acceptance looks for a network once a second: three looks find none.
    await page.clock.runFor(3000);
    expect(await page.getByRole("tablist").count()).toBe(0);
    await context.setOffline(false);
    await expect
      .poll(
        async () => {
          // Each poll moves the page's clock on by half a second, so two polls cover one of the
          // once-a-second looks, and further polls run the timers that follow on the way to the
          // tabs.
          await page.clock.runFor(500);
          return page.getByRole("tablist").count();
        },
        { timeout: 30000 },
      )
      .toBe(1);
  });
});

describe("start-up with its code refused", () => {
  // The ending accepts the path with or without a query: "tab_shell.tsx?t=1" matches,
  // "tab_shell.tsx.map" does not.
  const tabShellCode = /\/src\/app\/tab_shell\.tsx(\?|$)/;

  /**
   * A profile that has accepted the agreement, restarted with a piece of code (the tab shell's
   * unless given) refused for the whole life of the first `pages` pages after the restart, as the
   * least forgiving browser keeps a failed module (see code_refusal.ts).
   */
  const restartRefusing = async (pages: number, code = tabShellCode) => {
    // A fresh list for each call; no afterEach checks it, so a test that rules out page errors has
    // to compare it itself.
    const errors: string[] = [];
    const { page } = await app.open({
      beforeLoad: async (p) => p.on("pageerror", (e) => errors.push(e.message)),
    });
    // The page already open counts as the first, hence the extra one. With pages = 1 the limit is
    // 2: the open page and the restarted one, and the third gets the code. Infinity plus one stays
    // Infinity, so the refusal then lasts until lift().
    const refused = await refuseCode(page, code, pages + 1);
    await page.reload();
    return { page, errors, refused };
  };

  it("refused for the whole of one page's life: a fresh page fetches it and the app opens", async () => {
    const { page, errors, refused } = await restartRefusing(1);
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    // The restart's page could not get it, whatever the browser keeps; the fresh one did.
    expect(refused.refused()).toBeGreaterThan(0);
    // The page opened first, the restarted one that was refused, and the fresh one that succeeded.
    // A higher number would mean more reloads than needed.
    expect(refused.pages()).toBe(3);
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("refused for good, the splash says so, and its 重试 opens the app once the code comes", async () => {
    const { page, errors, refused } = await restartRefusing(Number.POSITIVE_INFINITY);
    const alert = page.getByRole("alert");
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    expect(await page.getByRole("tablist").count()).toBe(0);
    await page.screenshot({ path: join(screenshotDir, "startup-code-refused.png") });
    // The refusal must be lifted before the click, or the retry would be refused as well.
    await refused.lift();
    await alert.getByRole("button", { name: "重试" }).click();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });

  it("the start-up's own code refused for good: the start picture says so, and 重试 opens the app", async () => {
    const startupCode = /\/src\/app\/startup_steps\.ts(\?|$)/;
    const { page, refused } = await restartRefusing(Number.POSITIVE_INFINITY, startupCode);
    const alert = page.getByRole("alert");
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    await refused.lift();
    await alert.getByRole("button", { name: "重试" }).click();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });

  it("the first tab's page refused for good: the tab says so in its place, and 重试 shows the page", async () => {
    const alarmListCode = /\/src\/alarms\/list\/alarm_clock_page\.tsx(\?|$)/;
    const { page, errors, refused } = await restartRefusing(Number.POSITIVE_INFINITY, alarmListCode);
    // The alert is looked up inside this tab's region, so a message shown elsewhere on the page
    // would not satisfy the test.
    const tab = page.getByRole("region", { name: "闹钟" });
    const alert = tab.getByRole("alert");
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    // The shell stays, with no error page over it.
    expect(await page.getByRole("tab").count()).toBe(tabsInOrder.length);
    expect(await page.getByText("错误信息").count()).toBe(0);
    await refused.lift();
    await alert.getByRole("button", { name: "重试" }).click();
    // exact keeps buttons whose names merely contain this word from matching. The button belongs
    // to the tab's content, so it shows that the page itself has loaded.
    await tab.getByRole("button", { name: "添加", exact: true }).waitFor({ timeout: 30000 });
    expect(await tab.getByRole("alert").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("the start refused for good just after the agreement is accepted: the picture says so, and 重试 opens the app", async () => {
    const startupCode = /\/src\/app\/startup_steps\.ts(\?|$)/;
    const { page } = await app.open({ agree: false });
    // Set while the agreement is still showing and before the click, so the refusal meets the
    // start that acceptance sets off, with no reload in between. The abort looks like a failed
    // connection to the page, not like an error reply from a server.
    await page.route(startupCode, (route) => route.abort("connectionrefused"));
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 20000 });
    const alert = page.getByRole("alert");
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    // The same expression is passed as to route, which is how the handler to remove is found.
    await page.unroute(startupCode);
    await alert.getByRole("button", { name: "重试" }).click();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });

  it("the app's script refused for good: the page says so instead of staying blank, and 重试 opens the app", async () => {
    const appScript = /\/src\/main\.tsx(\?|$)/;
    const { page, refused } = await restartRefusing(Number.POSITIVE_INFINITY, appScript);
    const alert = page.getByRole("alert");
    // With its entry script refused, the app cannot draw anything, so this message has to come
    // from something that does not depend on that script.
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    await refused.lift();
    await alert.getByRole("button", { name: "重试" }).click();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });
});
