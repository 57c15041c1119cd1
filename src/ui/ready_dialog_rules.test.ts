/*
 * Checks the dialog rules as plain functions, through tables whose dates, timings and widths are
 * passed in, so no clock or screen is needed. The rows sit mostly at the edges where a rule
 * changes its answer.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import {
  permissionHintText,
  ratingPromptDue,
  shrinkToFit,
  timerResetWarningNeeded,
} from "./ready_dialog_rules";

describe("rating prompt", () => {
  // The last row is the boundary: midnights of 9 and 10 June lie one day apart, and exactly a day
  // already counts as due.
  it.each([
    { last: localDate(1970, 1, 1), today: localDate(2026, 6, 10), due: true },
    { last: localDate(2026, 6, 10), today: localDate(2026, 6, 10), due: false },
    { last: localDate(2026, 6, 9), today: localDate(2026, 6, 10), due: true },
  ])("last $last, today $today: due $due", ({ last, today, due }) => {
    expect(ratingPromptDue(today, last)).toBe(due);
  });
});

describe("timer reset warning", () => {
  // An empty preset list compares against 0, so a countdown of 0 needs no warning. The last row
  // shows that the preset at `countdownIndex` is compared, here 120,000, not the first.
  it.each([
    { preciseTiming: 0, countdown: 60_000, countdowns: [60_000, 120_000], countdownIndex: 0, needed: false },
    { preciseTiming: 0, countdown: 0, countdowns: [], countdownIndex: 0, needed: false },
    { preciseTiming: 1, countdown: 60_000, countdowns: [60_000], countdownIndex: 0, needed: true },
    { preciseTiming: 0, countdown: 59_000, countdowns: [60_000], countdownIndex: 0, needed: true },
    { preciseTiming: 0, countdown: 120_000, countdowns: [60_000, 120_000], countdownIndex: 1, needed: false },
  ])("%o", ({ needed, ...s }) => {
    expect(timerResetWarningNeeded(s)).toBe(needed);
  });
});

describe("permission hint text", () => {
  it.each([undefined, null, "", "null"])("%j gives the default text ending in a space", (content) => {
    expect(permissionHintText(content)).toBe(
      '您可能未授权闹钟需要的权限，闹钟可能无法按时响起。\n为避免误事，请点击"去设置"进入闹钟必要权限页面进行设置，并测试能按时响起。\n有疑问联系 ',
    );
    expect(permissionHintText(content).endsWith("有疑问联系 ")).toBe(true);
  });
  it("a content is followed by the line without a space", () => {
    expect(permissionHintText("您开启了免打扰模式")).toBe("您开启了免打扰模式\n有疑问联系");
  });
});

describe("one-line texts shrink to fit", () => {
  // Fifteen characters at 18 take 270, over 266.66, while at 17 they take 255 and fit. The 400
  // characters still overflow at 1, where shrinking stops.
  it.each([
    // The reset warning's box leaves 300 − 2 × 16.67 units for its message.
    { text: "退出当前页后所有计时将重置状态", width: 266.66, size: 18, want: 17 },
    { text: "计时重置说明", width: 236.66, size: 18, want: 18 },
    { text: "很".repeat(400), width: 266.66, size: 18, want: 1 },
  ])("$text in $width at $size → $want", ({ text, width, size, want }) => {
    expect(shrinkToFit(text, width, size)).toBe(want);
  });
});
