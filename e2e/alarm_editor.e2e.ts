/*
 * Drives the alarm editor in a browser page by test id and checks the outcome on the screen, in
 * the stored rows and in the pending notifications. The first test is a chain whose later steps
 * reuse the row written earlier, so its order matters. The second walks through sections and
 * dialogs without saving, and the third starts from the whole app and reads the database module
 * directly. The first two share `page`, which `open()` must assign before a helper runs. Values
 * that may settle late are polled; the others are read once, after a wait.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { editorFixture, type Pending, type Row } from "./editor_fixture";
import { screenshotDir } from "./harness";

// The alarm editor with the app's real services: a new alarm saved into "my.db" and scheduled,
// read back, changed to a lunar date, previewed and deleted.

// Wednesday 1 May 2030, 08:00 in Shanghai.
const T0 = new Date("2030-05-01T00:00:00Z");

describe("alarm editor", () => {
  const fixture = editorFixture("alarm_editor");
  /** The test's page, opened fresh by `open()`. */
  let page: Page;
  /** The page's clock stands at T0. */
  const atT0 = (p: Page) => p.clock.setFixedTime(T0);

  // Runs inside the page, where the app hangs its handle on `globalThis`; the cast is there
  // because TypeScript knows no `tovani` on it. `pending()` works the same way.
  const rows = () =>
    page.evaluate(() => (globalThis as unknown as { tovani: { rows(): Promise<Row[]> } }).tovani.rows());
  const pending = () =>
    page.evaluate(() =>
      (globalThis as unknown as { tovani: { pending(): Promise<Pending[]> } }).tovani.pending(),
    );
  const shot = (name: string) => page.screenshot({ path: join(screenshotDir, `alarm_editor_${name}.png`) });

  const open = async () => {
    page = await fixture.open({ beforeLoad: atT0 });
  };

  // Sends one key at a time and waits for `data-value` to change before the next, so no press is
  // lost while the wheel still moves. Every press must therefore change the value: one that leaves
  // it as it was fails the poll.
  const turn = async (testId: string, key: "ArrowDown" | "ArrowUp", times: number) => {
    const wheel = page.getByTestId(testId);
    await wheel.focus();
    for (let i = 0; i < times; i++) {
      const before = await wheel.getAttribute("data-value");
      await page.keyboard.press(key);
      await expect.poll(() => wheel.getAttribute("data-value")).not.toBe(before);
    }
  };
  const wheelValue = (id: string) => page.getByTestId(id).getAttribute("data-value");

  // `extra` runs while the dialog is open, between picking the kind and confirming it. The helper
  // returns once no dialog is left, so the caller's next click is not covered by one.
  const choosePeriod = async (kind: number, extra?: () => Promise<void>) => {
    await page.getByTestId("period-card").click();
    await page.getByTestId(`period-kind-${kind}`).click();
    if (extra) await extra();
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  };

  // The first save asks for a rating (none was ever given); refusing it closes the prompt.
  const refuseRating = async () => {
    // Returns right after the click; waiting for the prompt to go is left to `dismissHint`.
    await page.getByRole("dialog").getByText("手抖拒绝", { exact: true }).click();
  };
  /** A browser has none of a phone's own alarm settings: after a save no permission hint shows. */
  const dismissHint = async () => {
    // The poll comes first because the hint check below reads the page a single time and would
    // mean little while a dialog is still closing.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByText("您可能未授权").count()).toBe(0);
  };

  it("saves, reads back, changes, previews and deletes an alarm", async () => {
    await open();
    await page.getByTestId("add-alarm").click();
    await page.getByTestId("alarm-editor").waitFor();
    // `turn` moves by steps from wherever the wheel stands, so the start has to be certain: the
    // fixed clock reads 08:00, hence "08".
    await expect.poll(() => wheelValue("hour-wheel")).toBe("08");
    await shot("top");

    // 07:30 on weekdays with the arithmetic task.
    await turn("hour-wheel", "ArrowUp", 1);
    // The minute wheel starts at 00, so 30 steps give 30; with the hour taken from 08 to 07 the
    // alarm is set to 07:30.
    await turn("minute-wheel", "ArrowDown", 30);
    await page.getByTestId("period-card").click();
    await page.getByTestId("period-kind-3").click();
    await shot("period_dialog");
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    // No weekday is clicked: kind 3 comes with Monday to Friday already chosen, and confirming
    // keeps that.
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe("周一 ~ 五");
    await page.getByTestId("close-mode-3").click();
    await page.getByTestId("math-panel").waitFor();
    await page.getByTestId("math-operation-2").click();
    await page.getByTestId("note-input").fill("起床");
    await page.getByTestId("editor-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot("bottom");
    await page.getByTestId("save-alarm").click();
    // The rows are read once below, so the editor must be gone first.
    await page.getByTestId("alarm-editor").waitFor({ state: "detached" });

    const [saved] = await rows();
    const config = JSON.parse(saved.configuration);
    // The time is stored as a string of milliseconds since midnight: 7.5 hours are "27000000".
    expect([saved.period, saved.is_show, saved.time]).toEqual(["每周", 1, String(7.5 * 3_600_000)]);
    // After the kind, the period holds seven flags starting at Monday, so 1111100 is Monday to
    // Friday. In the close mode, "02" is the clicked operation 2 beside the 0 that was already
    // selected.
    expect([config.period, config.closeAlarmMode, config.label]).toEqual(["3#1111100", "3#02#0", "起床"]);
    // At T0, Wednesday 08:00, 07:30 has already passed, so the next weekday ring is Thursday 2
    // May. `objectContaining` leaves the other fields of the date unchecked.
    await expect
      .poll(async () => (await pending()).map((p) => [p.id, p.at]))
      .toEqual([
        [saved.alarm_id, expect.objectContaining({ year: 2030, month: 5, day: 2, hour: 7, minute: 30 })],
      ]);

    // Opened again, every value is back.
    await refuseRating();
    // Has to follow `refuseRating`: it waits for zero dialogs and closes none itself.
    await dismissHint();
    await page.getByTestId("open-0").click();
    await page.getByTestId("alarm-editor").waitFor();
    // The two wheel polls also give the form time to fill, which is why the fields after them are
    // read without polling.
    await expect.poll(() => wheelValue("hour-wheel")).toBe("07");
    await expect.poll(() => wheelValue("minute-wheel")).toBe("30");
    expect(await page.getByTestId("period-text").textContent()).toBe("周一 ~ 五");
    expect(await page.getByTestId("close-mode-3").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("math-operation-2").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("note-input").inputValue()).toBe("起床");

    // Today's lunar date at 09:00.
    await turn("hour-wheel", "ArrowDown", 2);
    await choosePeriod(5, async () => {
      await page.getByTestId("calendar-1").click();
      // Confirming waits until the date text shows a 2030 date. No day is picked, so the one
      // offered by default is saved.
      await expect.poll(() => page.getByTestId("period-date").textContent()).toMatch(/^2030年.+月.+$/);
    });
    await page.getByTestId("save-alarm").click();
    await page.getByTestId("alarm-editor").waitFor({ state: "detached" });
    const [lunar] = await rows();
    // An equal id shows that the save changed the existing row.
    expect(lunar.id).toBe(saved.id);
    // Kind 5 with the year, two numbers and a closing L. The two numbers are left open, and the
    // first may carry a minus sign.
    expect(JSON.parse(lunar.configuration).period).toMatch(/^5#2030#-?\d+#\d+L$/);
    // The hour 9 is still ahead of the fixed 08:00, so the ring falls on 1 May. The list must hold
    // exactly one entry, so a leftover notification for 2 May would fail here.
    await expect
      .poll(async () => (await pending()).map((p) => [p.id, p.at.day, p.at.hour]))
      .toEqual([[lunar.alarm_id, 1, 9]]);

    // The preview writes nothing. With the default remote level (5) it asks for a login first.
    await dismissHint();
    await page.evaluate(() =>
      (globalThis as unknown as { tovani: { setRemoteLevel(n: number): void } }).tovani.setRemoteLevel(1),
    );
    await page.getByTestId("open-0").click();
    await page.getByTestId("alarm-editor").waitFor();
    await page.getByTestId("preview-alarm").click();
    const trial = page.locator("[data-ringing]");
    await trial.waitFor();
    await shot("preview");
    // Compares the whole row while the preview is showing, so a change in any column would fail,
    // not just an added row.
    expect(await rows()).toEqual([lunar]);
    expect((await pending()).map((p) => p.id)).toEqual([lunar.alarm_id]);
    // Its snooze only ends the trial.
    await trial.getByRole("button", { name: /分钟提醒$/ }).click();
    await trial.waitFor({ state: "detached" });
    // Checked again after the snooze, since a postponed ring would show up as a changed row or
    // another pending id.
    expect(await rows()).toEqual([lunar]);
    expect((await pending()).map((p) => p.id)).toEqual([lunar.alarm_id]);

    // Delete: the row and its notification go.
    await page.getByTestId("delete-alarm").click();
    await page.getByTestId("alarm-editor").waitFor({ state: "detached" });
    expect(await rows()).toEqual([]);
    await expect.poll(() => pending()).toEqual([]);
  });

  it("shows every section and dialog in the 12-hour clock", async () => {
    await open();
    // Set before the editor opens, so that it is built with the 12-hour layout.
    await page.evaluate(() => {
      (
        globalThis as unknown as { tovani: { app: { store: { timeSystem: boolean } } } }
      ).tovani.app.store.timeSystem = false;
    });
    await page.getByTestId("add-alarm").click();
    await page.getByTestId("alarm-editor").waitFor();
    await expect.poll(() => page.getByTestId("ampm-0").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => wheelValue("hour-wheel")).toBe("08");
    await shot("twelve_hour");

    // A screenshot covers the viewport only, so a card is scrolled into view before its picture is
    // taken.
    const section = (id: string) => page.getByTestId(id).scrollIntoViewIfNeeded();
    await page.getByTestId("broadcast-kind-1").click();
    await page.getByTestId("speak-text").fill("早上好");
    await section("broadcast-card");
    await shot("broadcast_text");
    await page.getByTestId("broadcast-kind-5").click();
    expect(await page.getByTestId("broadcast-row").textContent()).toBe("添加星座");
    await page.getByTestId("broadcast-row").click();
    await page.getByRole("listbox", { name: "星座" }).waitFor();
    await shot("star_sign_dialog");
    // Confirmed without choosing: the row then takes 白羊座, the sign the dialog starts on.
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => page.getByTestId("broadcast-row").textContent()).toBe("白羊座");
    await page.getByTestId("broadcast-kind-1").click();
    // The text survives a switch to another broadcast kind and back.
    expect(await page.getByTestId("speak-text").inputValue()).toBe("早上好");

    for (const [mode, name] of [
      [1, "auto_close"],
      [2, "shake"],
      [5, "shout"],
    ] as const) {
      await page.getByTestId(`close-mode-${mode}`).click();
      await expect
        .poll(() => page.getByTestId(`close-mode-${mode}`).getAttribute("aria-pressed"))
        .toBe("true");
      await section("dismissal-card");
      await shot(`dismissal_${name}`);
    }
    await page.getByTestId("close-mode-4").click();
    await page.getByTestId("text-switch").click();
    await page.getByTestId("custom-text").fill("今天也要加油");
    await section("dismissal-card");
    await shot("dismissal_text");

    // The floating ring leaves manual and auto-close.
    await page.getByTestId("ring-mode-1").click();
    // Mode 4 was selected until now and is no longer offered, so the selection falls back to
    // auto-close, mode 1.
    await expect.poll(() => page.locator("[data-testid^='close-mode-']").count()).toBe(2);
    expect(await page.getByTestId("close-mode-1").getAttribute("aria-pressed")).toBe("true");

    // The volume dialog edits a copy: "取消" keeps the card's values.
    await page.getByTestId("sound-card-volume").click();
    await page.getByTestId("volume-dialog").waitFor();
    await shot("volume_dialog");
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    expect(await page.getByTestId("volume-value").textContent()).toBe("50%");

    // A one-time alarm shows the delete-after-ringing card.
    await choosePeriod(0);
    await page.getByTestId("sound-card-delete").scrollIntoViewIfNeeded();
    await shot("sound_cards_once");
  });

  it("opens from the alarms tab's add card in the app and saves into my.db", async () => {
    const p = await fixture.openApp({ beforeLoad: atT0 });
    await p.getByRole("button", { name: "添加闹钟" }).click();
    await p.getByTestId("alarm-editor").waitFor({ timeout: 20000 });
    await expect.poll(() => p.getByTestId("hour-wheel").getAttribute("data-value")).toBe("08");
    await p.getByTestId("close-mode-3").click();
    await p.getByTestId("math-operation-3").click();
    await p.getByTestId("save-alarm").click();
    await p.getByTestId("alarm-editor").waitFor({ state: "detached" });
    // Sent as text: the test runner would rewrite an import() written inline.
    const saved = await p.evaluate(`(async () => {
      const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
      return (await alarmDbProvider.getAll()).map((r) => [r.labelType, r.time, JSON.parse(r.configuration).closeAlarmMode]);
    })()`);
    // The wheels were not moved, so the time is the initial 08:00, 28800000 ms. Operation 3 joins
    // the preselected 0 as "03".
    expect(saved).toEqual([[1, String(8 * 3_600_000), "3#03#0"]]);
  });
});
