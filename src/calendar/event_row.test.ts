/*
 * Covers the two pure helpers behind the event row: the one that writes a style object as CSS
 * declarations, and the comparison that lets `memo` skip a redraw. For the comparison, event and
 * handler count by identity, but texts count by value.
 */
import { describe, expect, it } from "vitest";
import { Event } from "../database/event_db_provider";
import { cssDeclarations, type EventRowProps, sameRow } from "./event_row";
import type { RowTexts } from "./event_row_texts";

describe("cssDeclarations", () => {
  // 14 gains "px", while 0 and the unitless weight, shrink and line clamp stay bare. The capital W
  // of a Webkit name yields the leading hyphen, and an undefined value is dropped.
  it.each([
    [{ fontSize: 14, minWidth: 0 }, "font-size:14px;min-width:0"],
    [
      { fontWeight: 500, flexShrink: 0, WebkitLineClamp: 2 },
      "font-weight:500;flex-shrink:0;-webkit-line-clamp:2",
    ],
    [
      { WebkitTextSizeAdjust: "none", textOverflow: "ellipsis" },
      "-webkit-text-size-adjust:none;text-overflow:ellipsis",
    ],
    [{ fontSize: "calc(15 * var(--u, 1px))", overflowWrap: undefined }, "font-size:calc(15 * var(--u, 1px))"],
  ] as const)("writes %o as %s", (style, css) => {
    expect(cssDeclarations(style)).toBe(css);
  });
});

describe("sameRow", () => {
  // Shared by the rows below, because a new event or handler per row would make even equal rows
  // differ.
  const event = new Event();
  const onTap = () => {};
  const texts: RowTexts = {
    icon: "assets/images/birthday_icon.webp",
    title: "小明生日",
    suffix: "（8周岁）",
    nextDate: "2026年7月25日",
    figure: { kind: "days", days: 362 },
    remind: "准时提醒",
  };
  // The texts are copied into a new object on each call, so two rows can match only by their
  // values.
  const row = (t: Partial<RowTexts> = {}, p: Partial<EventRowProps> = {}): EventRowProps => ({
    event,
    onTap,
    texts: { ...texts, ...t },
    ...p,
  });

  it("keeps a row whose texts were worked out anew but read the same", () => {
    expect(sameRow(row(), row({ figure: { kind: "days", days: 362 } }))).toBe(true);
  });

  // Any one change must draw the row again, or it would show another day's texts.
  it.each([
    ["another event", row({}, { event: new Event() })],
    ["another handler", row({}, { onTap: () => {} })],
    ["the icon", row({ icon: "assets/images/anniversary_icon.webp" })],
    ["the title", row({ title: "小红生日" })],
    ["the age", row({ suffix: "（9周岁）" })],
    ["the next date", row({ nextDate: "2027年7月25日" })],
    ["the remind label", row({ remind: "提前1天提醒" })],
    ["the days", row({ figure: { kind: "days", days: 0 } })],
    ["the figure's kind", row({ figure: { kind: "allDay" } })],
    ["a start time", row({ figure: { kind: "time", main: " 09:00", small: "" } })],
  ])("draws the row again for %s", (_, other) => {
    expect(sameRow(row(), other)).toBe(false);
  });

  it("tells two start times apart", () => {
    const at = (main: string, small: string) => row({ figure: { kind: "time", main, small } });
    expect(sameRow(at(" 09:00", ""), at(" 09:00", ""))).toBe(true);
    expect(sameRow(at(" 09:00", ""), at(" 09:30", ""))).toBe(false);
    // The main text is equal here, so only the morning or afternoon mark can tell the rows apart.
    expect(sameRow(at(" 09:00", " 上午"), at(" 09:00", " 下午"))).toBe(false);
  });
});
