import { lunarDayName, lunarMonthName } from "../../lunar/lunar_names";
import type { LunarDate } from "../../lunar/lunar_types";

// The texts of the countdown's completion screen: its length, the clock and the date line.

/** "1小时30分钟", "45秒", "1分钟1秒"; the parts that are zero are left out. */
export function timerTotalText(t: number): string {
  const h = Math.floor(t / 3_600_000);
  const m = Math.floor(t / 60_000) % 60;
  const s = Math.floor((t % 60_000) / 1000);
  return (h !== 0 ? `${h}小时` : "") + (m !== 0 ? `${m}分钟` : "") + (s !== 0 ? `${s}秒` : "");
}

const two = (n: number) => String(n).padStart(2, "0");

/** The clock: "15:05" on a 24-hour clock, else a half-day word and "03:05" (0 and 12 show 12). */
export function completeClock(d: Date, use24: boolean): { prefix: string; time: string } {
  const h = d.getHours();
  const m = two(d.getMinutes());
  if (use24) return { prefix: "", time: `${two(h)}:${m}` };
  return { prefix: h < 12 ? "上午 " : "下午 ", time: `${two(h % 12 === 0 ? 12 : h % 12)}:${m}` };
}

/** "1月5日 周五    冬月廿四"; `week` holds the weekday names from Monday. */
export function completeDateLine(d: Date, lunar: LunarDate, week: readonly string[]): string {
  const weekday = week[(d.getDay() + 6) % 7] ?? "";
  return `${d.getMonth() + 1}月${d.getDate()}日 ${weekday}    ${lunarMonthName(lunar.month)}月${lunarDayName(lunar.day)}`;
}
