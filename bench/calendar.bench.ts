import { Solar } from "lunar-typescript";
import { describe, expect, it } from "vitest";
import { EventDayMatcher } from "../src/calendar/event_day_rules";
import { searchEvent } from "../src/calendar/event_search";
import { buildMonthCells } from "../src/calendar/month_cells";
import { Event } from "../src/database/event_db_provider";
import { loadLunarCalendar } from "../src/lunar/lunar_loader";

// One month page of the calendar: its cells with lunar texts, badges and marks for 1000 stored
// events, against the lunar library's own conversions of the same days (the floor any month view
// pays); and the search's matcher over 10 000 events. Reported, never asserted.

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function events(n: number): Event[] {
  const periods = ["0#", "1#", "2#", "3#", "4#1111100"];
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new Event(), {
      id: i + 1,
      event_type: i % 4,
      subject: `事件${i} ${i % 7 === 0 ? "生日" : "会议"}`,
      time:
        i % 4 === 0
          ? `2025-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")} 09:00#2025-01-01 10:00`
          : `19${String(50 + (i % 50))}-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
      period: i % 4 === 0 ? periods[i % 5] : "3#",
      is_lunar_Solar: i % 3 === 0 ? 1 : 0,
      scheduled_notification_dateTime: "2026-02-01 09:00",
    }),
  );
}

describe("calendar month page", () => {
  it("builds a month page's cells with texts, badges and marks for 1000 events", async () => {
    const cal = await loadLunarCalendar();
    const stored = events(1000);
    // The library's conversions of the days the same page shows.
    const library = (month: number) => {
      for (let d = 1; d <= new Date(2026, month, 0).getDate(); d++)
        Solar.fromYmd(2026, month, d).getLunar().getDayInChinese();
    };
    const page = (month: number) =>
      buildMonthCells(2026, month, {
        cal,
        matcher: new EventDayMatcher(cal),
        events: stored,
        today: { year: 2026, month: 1, day: 20 },
        selected: { year: 2026, month: 2, day: 10 },
      });
    for (let i = 0; i < 20; i++) {
      library((i % 12) + 1);
      page((i % 12) + 1);
    }
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < 60; i++) {
      let t = performance.now();
      page((i % 12) + 1);
      ours.push(performance.now() - t);
      t = performance.now();
      library((i % 12) + 1);
      theirs.push(performance.now() - t);
    }
    const ratio = median(ours) / median(theirs);
    console.log(
      `month page: ${median(ours).toFixed(2)} ms for a month's cells and 1000 events; the library's conversions of the same days ${median(theirs).toFixed(2)} ms; ratio ${ratio.toFixed(2)} (target at most 2)`,
    );
    expect(page(2).flat().filter(Boolean).length).toBe(28);
  });

  it("matches a keyword over 10 000 events", () => {
    const stored = events(10_000);
    const runs: number[] = [];
    let found = 0;
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      found = searchEvent([i % 2 ? "生日" : "事件99", stored]).length;
      runs.push(performance.now() - t);
    }
    console.log(`search: ${median(runs).toFixed(2)} ms for 10 000 events (${found} found)`);
    expect(found).toBeGreaterThan(0);
  });
});
