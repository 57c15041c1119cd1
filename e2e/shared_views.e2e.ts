/*
 * Sends real mouse, keyboard and file input to a fixture page and reads the outcome back in two
 * ways: from texts and attributes found by test id, and from the `tovani` object the page puts on
 * its global scope. Each test calls `open` first, which replaces the shared `page` variable that
 * `back`, `turn` and `exists` read at the moment they run. Most checks poll, because the page may
 * answer an input some time after the call that sent it. The picker tests confirm or cancel a
 * dialog and then compare the result text the page wrote.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pageTimePasses, screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";
import { monoWav } from "./wav";

// The shared views on a test page of their own: dialogs, wheels, pickers, the recorder with the
// fake microphone and the loudness meter.

const FIXTURE = "e2e/fixtures/shared_views.html";
const app = testApp();

// The tests share one `page` variable, so they have to run one after another. Run concurrently,
// one test's `open` would swap the page under another test's helpers.
describe("shared views", () => {
  /** The test's page: each test opens the fixture in a fresh profile of its own. */
  let page: Page;

  /** The back key (Android's back button and the browser's back both drive the navigator). */
  const back = () =>
    page.evaluate(() => (globalThis as unknown as { tovani: { back(): void } }).tovani.back());

  /**
   * The fixture in a fresh profile. The page's clock stands at 10 June 2026, 10:00 in Shanghai
   * (lunar 四月廿五 of 2026), or with `fixTime` false runs from the real now under Playwright's clock.
   */
  const open = async (query = "", fixTime = true) => {
    // The outer parentheses make this an assignment to the shared `page`; without them the brace
    // would start a block. A fixed time freezes what `Date` reports while timers keep running, so
    // pickers open on a known day and dialogs can still animate.
    ({ page } = await app.open({
      path: `${FIXTURE}${query}`,
      agree: false,
      ...(fixTime
        ? { beforeLoad: (p: Page) => p.clock.setFixedTime(new Date("2026-06-10T02:00:00Z")) }
        : { clock: true }),
    }));
    // Tests press buttons and call `tovani` straight after `open`, so it returns only once the
    // body carries the ready mark.
    await page.waitForSelector("body[data-ready='1']");
  };

  it("a dialog closes only by its own buttons unless outside taps are allowed", async () => {
    await open();
    await page.getByRole("button", { name: "fixed dialog" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await page.mouse.click(10, 10);
    await back();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The button is looked up inside the dialog, so this click also needs the dialog to have
    // outlived the outside tap and the back key.
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("dialog-result").textContent()).toBe("ok");
    await page.getByRole("button", { name: "open dialog" }).click();
    await page.getByRole("dialog").waitFor();
    await page.mouse.click(10, 10);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Closing by an outside tap yields no value, which the page writes as the text "undefined".
    // That differs from the "ok" left by the first dialog, so an old result can't pass for the new
    // one.
    await expect.poll(() => page.getByTestId("dialog-result").textContent()).toBe("undefined");
    await page.getByRole("button", { name: "open dialog" }).click();
    await page.getByRole("dialog").waitFor();
    await back();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  // Turns a wheel one item per key press. The wheel needs the focus because the key goes to the
  // focused element. Each press must change `data-value` before the next is sent, so `times`
  // counts items really moved, and a wheel that stands still fails here.
  const turn = async (testId: string, key: "ArrowDown" | "ArrowUp", times = 1) => {
    const wheel = page.getByTestId(testId);
    await wheel.focus();
    for (let i = 0; i < times; i++) {
      const before = await wheel.getAttribute("data-value");
      await page.keyboard.press(key);
      await expect.poll(() => wheel.getAttribute("data-value")).not.toBe(before);
      await settled(page);
    }
  };

  it("the star-sign wheel opens on 白羊座, runs round past its ends and keeps the editor's sign on cancel", async () => {
    await open();
    await page.getByRole("button", { name: "star sign" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("选择星座").waitFor();
    await expect
      .poll(() => page.getByTestId("star-wheel").getAttribute("data-value"))
      .toBe("白羊座（3.21-4.19）");
    await page.screenshot({ path: `${screenshotDir}/star_sign_dialog.png` });
    // 白羊座 is the first sign and 双鱼座 the last, so a single step up crosses the end of the list.
    await turn("star-wheel", "ArrowUp");
    await expect
      .poll(() => page.getByTestId("star-wheel").getAttribute("data-value"))
      .toBe("双鱼座（2.19-3.20）");
    await dialog.getByRole("button", { name: "确认" }).click();
    // The dialog hands back a key for the sign, not the label with its dates that the wheel shows.
    await expect.poll(() => page.getByTestId("star-result").textContent()).toBe("shuangyu");
    await page.getByRole("button", { name: "star sign" }).click();
    await expect
      .poll(() => page.getByTestId("star-wheel").getAttribute("data-value"))
      .toBe("双鱼座（2.19-3.20）");
    // Two steps down cross the end in the other direction: 双鱼座, 白羊座, 金牛座.
    await turn("star-wheel", "ArrowDown", 2);
    await expect
      .poll(() => page.getByTestId("star-wheel").getAttribute("data-value"))
      .toBe("金牛座（4.20-5.20）");
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // The expected text was already there before the dialog opened, so it is read only after the
    // dialog has gone. Read earlier, it would match whatever cancelling does.
    expect(await page.getByTestId("star-result").textContent()).toBe("shuangyu");
  });

  it("the date picker returns the chosen solar date", async () => {
    await open();
    await page.getByRole("button", { name: "solar date" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("选择日期").waitFor();
    await expect.poll(() => page.getByTestId("wheel-year").getAttribute("data-value")).toBe("2026");
    await expect.poll(() => page.getByTestId("wheel-month").getAttribute("data-value")).toBe("06");
    await expect.poll(() => page.getByTestId("wheel-day").getAttribute("data-value")).toBe("10");
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/date_picker_solar.png` });
    // Turning back from 06 goes round to 12: the wheels are endless.
    await turn("wheel-month", "ArrowUp");
    await expect.poll(() => page.getByTestId("wheel-month").getAttribute("data-value")).toBe("12");
    // Day 10 plus two steps gives 12. The month's turn from 06 round to 12 doesn't carry into the
    // year, so the result stays in 2026; the pattern ends at the space and leaves the lunar part
    // unchecked.
    await turn("wheel-day", "ArrowDown", 2);
    await dialog.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => page.getByTestId("date-result").textContent()).toMatch(/^2026-12-12 /);
  });

  it("the date picker returns the chosen lunar date and leaves the solar one", async () => {
    await open();
    await page.getByRole("button", { name: "lunar date" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("选择日期").waitFor();
    await expect.poll(() => page.getByTestId("wheel-month").getAttribute("data-value")).toBe("四");
    await expect.poll(() => page.getByTestId("wheel-day").getAttribute("data-value")).toBe("廿五");
    await turn("wheel-year", "ArrowDown");
    await expect.poll(() => page.getByTestId("wheel-year").getAttribute("data-value")).toBe("2027");
    await turn("wheel-month", "ArrowDown");
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/date_picker_lunar.png` });
    await dialog.getByRole("button", { name: "确认" }).click();
    // Both dates share the year, so turning it to 2027 shows in the solar part, whose month and
    // day stay 6-10. The lunar part moves one month, from 4-25 to 5-25.
    await expect.poll(() => page.getByTestId("date-result").textContent()).toBe("2027-6-10 L5-25");
  });

  it("wheels turn by dragging and by the mouse wheel; cancel leaves the held date", async () => {
    await open();
    await page.getByRole("button", { name: "solar date" }).click();
    await page.getByRole("dialog").getByText("选择日期").waitFor();
    // Drag the day wheel up by two items (after the dialog has scaled in), and hold before lifting.
    await settled(page);
    const day = page.getByTestId("wheel-day");
    const box = (await day.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The wheel's height spans five items, so a fifth of it is the distance that moves the value
    // by one.
    const item = box.height / 5;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Ten small moves make a drag instead of a jump. With a wheel 200 px high an item is 40 px,
    // each move covers 8 px and the last ends 80 px up, two items on: from 10 to 12.
    for (let k = 1; k <= 10; k++) await page.mouse.move(cx, cy - (item * 2 * k) / 10);
    // Lifting straight after the last move could be taken as a flick and carry the wheel past 12.
    await pageTimePasses(page, 150);
    await page.mouse.up();
    await expect.poll(() => day.getAttribute("data-value")).toBe("12");
    // One notch of the mouse wheel is one month.
    const month = page.getByTestId("wheel-month");
    const mb = (await month.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the month first.
    await page.mouse.move(mb.x + mb.width / 2, mb.y + mb.height / 2);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => month.getAttribute("data-value")).toBe("07");
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => page.getByTestId("date-result").textContent()).toBe("2026-6-10 L4-25");
  });

  // Asks the page's own file store whether a path is there. The path is passed as an argument
  // because the function runs in the page and can't see the test's variables.
  const exists = (path: string) =>
    page.evaluate(
      (p) =>
        (
          globalThis as unknown as { tovani: { files: { exists(p: string): Promise<boolean> } } }
        ).tovani.files.exists(p),
      path,
    );

  it("records with the microphone, lists, plays, renames, refuses ../x and deletes", async () => {
    await open();
    await page.getByRole("button", { name: "recordings" }).click();
    await page.getByText("暂无音频列表").waitFor();
    const record = page.getByRole("button", { name: "录音" });
    const titles = page.getByTestId("record-title");
    // The names are the start time written as year to second: 10 June 2026, 10:00:00 gives
    // 20260610100000. The page's date is frozen, so both recordings get the same stamp and the
    // second needs the suffix.
    for (const name of ["20260610100000", "20260610100000_2"]) {
      await record.click();
      await page.getByRole("button", { name: "完成" }).waitFor();
      await pageTimePasses(page, 1200);
      await page.getByRole("button", { name: "完成" }).click();
      // The next recording starts once this one's file is written.
      await expect.poll(() => exists(`/files/record/${name}.aac`)).toBe(true);
      await record.waitFor();
    }
    // Both started in the same second: the second keeps a name of its own instead of overwriting.
    await expect.poll(() => titles.allTextContents()).toEqual(["20260610100000", "20260610100000_2"]);
    expect(await exists("/files/record/20260610100000.aac")).toBe(true);
    expect(await exists("/files/record/20260610100000_2.aac")).toBe(true);
    // Only plain values come back from `evaluate`, not a Blob, so the size is taken inside the
    // page.
    const size = await page.evaluate(async () => {
      const t = (globalThis as unknown as { tovani: { files: { read(p: string): Promise<Blob> } } }).tovani;
      return (await t.files.read("/files/record/20260610100000.aac")).size;
    });
    expect(size).toBeGreaterThan(1000);
    // The clip is real audio of about the time it was recorded.
    const seconds = await page.evaluate(async () => {
      const t = (globalThis as unknown as { tovani: { files: { read(p: string): Promise<Blob> } } }).tovani;
      const bytes = await (await t.files.read("/files/record/20260610100000.aac")).arrayBuffer();
      // Decoding rejects bytes that aren't audio, so this fails for a broken file before the
      // length is even compared.
      return (await new AudioContext().decodeAudioData(bytes)).duration;
    });
    expect(seconds).toBeGreaterThan(0.5);

    const rows = page.getByTestId("record-row");
    await rows.nth(0).click();
    await page.getByTestId("spectrum").waitFor();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/record_page.png` });

    await rows.nth(0).click({ button: "right" });
    await page.getByRole("menuitem", { name: "重命名" }).click();
    const field = page.getByLabel("新的音频名称");
    // Joined to the recordings folder, this name would lead to /files/x.aac, one level up. That is
    // the path checked further down to show nothing was written there.
    await field.fill("../x");
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    await page.getByText(/名称不能以/).waitFor();
    // The refusal leaves the dialog open, which lets the same field take the next name.
    expect(await page.getByRole("dialog").count()).toBe(1);
    await field.fill("起床");
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => titles.allTextContents()).toEqual(["起床", "20260610100000_2"]);
    expect(await exists("/files/record/起床.aac")).toBe(true);
    expect(await exists("/files/record/20260610100000.aac")).toBe(false);
    expect(await exists("/files/x.aac")).toBe(false);

    await rows.nth(1).click({ button: "right" });
    await page.getByRole("menuitem", { name: "删除" }).click();
    await page.getByText("是否删除该条录音").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    await expect.poll(() => titles.allTextContents()).toEqual(["起床"]);
    expect(await exists("/files/record/20260610100000_2.aac")).toBe(false);

    // Save makes the marked row the chosen recording.
    await rows.nth(0).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => page.getByTestId("record-result").textContent()).toBe("起床");

    // The listing after a reload finds the renamed file.
    await page.reload();
    // The reload bypasses `open`, so the ready mark has to be awaited again here.
    await page.waitForSelector("body[data-ready='1']");
    await page.getByRole("button", { name: "recordings" }).click();
    await expect.poll(() => titles.allTextContents()).toEqual(["起床"]);
  });

  it("the loudness meter shows readings from the microphone and stops", async () => {
    // Readings are made every 100 ms on the page's clock, which the test moves; the fake
    // microphone's beeps come in real time.
    await open("", false);
    const readings = () =>
      page.evaluate(
        () => (globalThis as unknown as { tovani: { results: { db: string[] } } }).tovani.results.db,
      );
    await page.getByRole("button", { name: "start meter" }).click();
    // Until the first beep has been heard (silence reads as minus infinity).
    await expect
      .poll(
        async () => {
          // Each round moves the page's clock by one reading interval, while the real time between
          // rounds lets the microphone's sound arrive. The pattern wants a digit right after the
          // space, so "-Infinity" and negative levels don't end the wait.
          await page.clock.runFor(100);
          return (await readings()).some((t) => /maxDecibel: \d/.test(t));
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await expect.poll(() => page.getByTestId("meter").textContent()).toMatch(/^-?\d+ dB$/);
    // Readings taken in silence are in the list too, so the pattern accepts -Infinity and NaN
    // beside whole and decimal numbers. Backslashes are doubled because this is a string, not a
    // regex literal.
    const num = "(-?\\d+(\\.\\d+)?|-Infinity|NaN)";
    for (const t of await readings())
      expect(t).toMatch(new RegExp(`^NoiseReading - meanDecibel: ${num}, maxDecibel: ${num}$`));
    await page.getByRole("button", { name: "stop meter" }).click();
    await page.getByTestId("meter-stopped").waitFor();
    // Counted only once the page shows the meter as stopped, so a reading made while it was
    // stopping isn't mistaken for a late one. At one per 100 ms, a meter still running would add
    // about ten in the second that follows.
    const count = (await readings()).length;
    // A second of the meter's clock brings no further reading.
    await page.clock.runFor(1000);
    expect((await readings()).length).toBe(count);
  });

  it("the ringtone picker previews a bundled tone and returns the saved one", async () => {
    await open();
    await page.getByRole("button", { name: "ringtone picker" }).click();
    await page.getByText("铃声列表").waitFor();
    await page.getByText("数码").click();
    await page.getByTestId("spectrum").waitFor();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/ringtone_picker.png` });
    await page.getByRole("button", { name: "保存" }).click();
    // The result joins title and path with a bar. A bundled tone keeps its assets path, whereas an
    // imported file gets one under /files/audio.
    await expect
      .poll(() => page.getByTestId("ringtone-result").textContent())
      .toBe("数码|assets/audio/system/digital.wav");
  });

  it("the time wheels: an end time follows its start in 12-hour display", async () => {
    await open("?view=wheels&twelve=1");
    await expect.poll(() => page.getByTestId("wheel-ampm").getAttribute("data-value")).toBe("上午");
    // 上午 12:30 is half past midnight, one hour after the 下午 11:30 start.
    await expect.poll(() => page.getByTestId("wheel-hour").getAttribute("data-value")).toBe("12");
    await expect.poll(() => page.getByTestId("wheel-minute").getAttribute("data-value")).toBe("30");
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/time_wheels.png` });
    // 上午 01:30 and 下午 12:30 both lie before the 下午 11:30 start: the wheels turn back.
    await turn("wheel-hour", "ArrowDown");
    // `turn` has already seen the hour leave 12, so finding 12 again means the wheel came back by
    // itself.
    await expect.poll(() => page.getByTestId("wheel-hour").getAttribute("data-value")).toBe("12");
    await turn("wheel-ampm", "ArrowDown");
    await expect.poll(() => page.getByTestId("wheel-ampm").getAttribute("data-value")).toBe("上午");
  });

  it("a local audio file is copied into the app's files, listed and returned", async () => {
    await open();
    await page.getByRole("button", { name: "ringtone picker" }).click();
    await page.getByRole("tab", { name: "本地铃声" }).click();
    await page.getByText("暂无音频列表").waitFor();
    await page
      .getByTestId("local-audio-input")
      .setInputFiles({ name: "起床歌.wav", mimeType: "audio/wav", buffer: monoWav(0.5) });
    await page.getByText("起床歌").click();
    // The click above waits for the title to appear, so the copy is looked for only after the file
    // has been listed.
    expect(await exists("/files/audio/起床歌.wav")).toBe(true);
    await page.getByRole("button", { name: "保存" }).click();
    await expect
      .poll(() => page.getByTestId("ringtone-result").textContent())
      .toBe("起床歌|/files/audio/起床歌.wav");
  });
});
