/*
 * Checks the month page's texts, colours, marks and layout against known dates. The lunar calendar
 * is loaded once before the tests; inputs joins it with a matcher, events, today and the selected
 * day, and cellOf builds a whole month page to pick one cell from it. The grid, page-turn and
 * text-joining tests need no calendar.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { loadStoreLunar } from "../stores/lunar_access";
import { type CalendarDay, EventDayMatcher } from "./event_day_rules";
import {
  buildMonthCells,
  type CellInputs,
  type DayCell,
  dayAfterPageTurn,
  lunarCellText,
  lunarLineText,
  monthWeeks,
} from "./month_cells";

let cal: LunarCalendar;
beforeAll(async () => {
  cal = await loadStoreLunar();
});

const d = (year: number, month: number, day: number): CalendarDay => ({ year, month, day });

/** The cell of a day on its month's page, as the month view draws it. */
function cellOf(day: CalendarDay, cellInputs: CellInputs): DayCell {
  const cell = buildMonthCells(day.year, day.month, cellInputs)
    .flat()
    .find((c) => c?.day.day === day.day);
  if (!cell) throw new Error(`no cell for ${JSON.stringify(day)}`);
  return cell;
}

/**
 * The default today and selection lie in January 2030, away from the dates in the tables, so
 * neither changes a cell's colour or kind there.
 */
function inputs(events: Event[] = [], today = d(2030, 1, 1), selected = d(2030, 1, 2)): CellInputs {
  return { cal, matcher: new EventDayMatcher(cal), events, today, selected };
}

// A text of more than six characters is dropped, which leaves 十五 alone. 七夕节 counts as a plain name
// because it contains 七, so 情人节 replaces it, while 腊八 and 冬至 are let through by name.
describe("lunarCellText", () => {
  it.each([
    ["初二", "", "初二"],
    ["初二", "劳动节", "劳动节"],
    ["春节", "", "春节"],
    ["中秋节", "国庆节", "中秋节\n国庆节"],
    ["清明", "", "清明"],
    ["七夕节", "情人节", "情人节"],
    ["腊八节", "圣诞节", "腊八节\n圣诞节"],
    ["冬至", "平安夜", "冬至\n平安夜"],
    ["十五", "全国中小学生安全教育日", "十五"],
    ["正月", "", "正月"],
  ])("L %s and S %s give %j", (l, s, text) => {
    expect(lunarCellText(l, s)).toBe(text);
  });
});

describe("month cells of known days", () => {
  it.each([
    // date, badge, lunar text, lunar text red
    [d(2026, 2, 17), "休", "春节", true],
    [d(2026, 2, 16), "休", "除夕", true],
    [d(2026, 2, 23), "休", "初七", false],
    [d(2026, 2, 14), "班", "情人节", true],
    [d(2026, 2, 28), "班", "十二", false],
    [d(2026, 2, 4), "", "立春", true],
    [d(2026, 2, 24), "", "初八", false],
    [d(2025, 1, 29), "休", "春节", true],
    [d(2025, 1, 26), "班", "廿七", false],
    [d(2025, 10, 1), "休", "国庆节", true],
    [d(2025, 10, 6), "休", "中秋节\n世界住房日", true],
    [d(2025, 10, 11), "班", "二十", false],
    [d(2026, 1, 1), "休", "元旦节", true],
    [d(2026, 4, 5), "休", "清明", true],
    [d(2025, 1, 1), "休", "元旦节", true],
    [d(2024, 1, 11), "", "腊月", false],
    [d(2023, 3, 22), "", "闰二月", false],
    [d(2024, 2, 10), "休", "春节", true],
    // Beyond every holiday table: no badge rather than a wrong one.
    [d(2126, 10, 1), "", "中秋节\n国庆节", true],
  ])("%o", (day, badge, text, red) => {
    const cell = cellOf(day, inputs());
    expect(cell.badge).toBe(badge);
    expect(cell.lunarText).toBe(text);
    // Not red covers two colours: the weekday grey and the weekend colour, as on Saturday 28
    // February 2026.
    expect(cell.lunarColor === 0xffe83b3d).toBe(red);
  });

  it("keeps the weekend colour of an adjusted working Saturday and makes today red", () => {
    const saturday = cellOf(d(2026, 2, 28), inputs());
    expect(saturday.badge).toBe("班");
    expect(saturday.dayColor).toBe(0xffa4bbcf);
    const today = cellOf(d(2026, 2, 24), inputs([], d(2026, 2, 24), d(2026, 2, 10)));
    expect(today.kind).toBe("today");
    expect(today.dayColor).toBe(0xffe83b3d);
    expect(today.lunarColor).toBe(0xffe83b3d);
    // Selection changes the kind but not the number's colour, so this Tuesday keeps the plain
    // weekday one.
    const selected = cellOf(d(2026, 2, 10), inputs([], d(2026, 2, 24), d(2026, 2, 10)));
    expect(selected.kind).toBe("select");
    expect(selected.dayColor).toBe(0xff333333);
  });

  it("marks the days with events and no other", () => {
    // The event is dated 1990, yet it must mark the 10th in 2026, and no other day of that month.
    const e = new Event();
    e.event_type = 1;
    e.time = "1990-02-10";
    e.period = "3#";
    const weeks = buildMonthCells(2026, 2, inputs([e]));
    const marked = weeks
      .flat()
      .filter((c) => c?.marked)
      .map((c) => c?.day.day);
    expect(marked).toEqual([10]);
  });
});

describe("the month grid", () => {
  // Blanks are (weekday + 6) % 7 with Sunday as 0: Thursday 1 February 2024 gives 3. March 2026
  // needs six rows, as 6 blanks and 31 days make 37 cells.
  it.each([
    // February 2026 begins on a Sunday: six blanks, five rows of Monday-first weeks.
    [2026, 2, 6, 5],
    [2024, 2, 3, 5],
    [2026, 3, 6, 6],
  ])("%i-%i starts after %i blank cells in %i rows", (year, month, blanks, rows) => {
    const weeks = monthWeeks(year, month);
    expect(weeks.length).toBe(rows);
    expect(weeks[0].findIndex((x) => x !== null)).toBe(blanks);
    // Date counts months from 0, so day 0 of index month is the last day of the 1-based month
    // under test.
    expect(weeks.flat().filter(Boolean).length).toBe(new Date(year, month, 0).getDate());
  });

  it.each([
    [d(2024, 1, 31), 2024, 2, d(2024, 2, 29)],
    [d(2024, 3, 15), 2024, 2, d(2024, 2, 15)],
    [d(2025, 12, 31), 2026, 1, d(2026, 1, 31)],
    [d(2025, 3, 31), 2025, 4, d(2025, 4, 30)],
  ])("turning from %o to %i-%i focuses %o", (old, year, month, next) => {
    expect(dayAfterPageTurn(old, year, month)).toEqual(next);
  });
});

describe("the lunar line", () => {
  // The month's pair turns at a solar term, not at the new year: 16 February 2026 already reads
  // 庚寅月, after 立春 on the 4th, though still in 乙巳年.
  it.each([
    [d(2024, 5, 10), "四月初三 甲辰年 龙  己巳月  甲戌日"],
    // Before the lunar new year the year is still the old one.
    [d(2026, 2, 16), "腊月廿九 乙巳年 蛇  庚寅月  辛酉日"],
    [d(2023, 4, 5), "闰二月十五 癸卯年 兔  丙辰月  癸巳日"],
  ])("%o reads %s", (day, text) => {
    expect(lunarLineText(day, cal)).toBe(text);
  });
});
