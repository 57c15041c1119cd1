/*
 * Runs installWidget against a fake launcher bridge and fake views that write their calls into one
 * shared log. Each case sets the launcher's answers and compares the whole log, so a missing step,
 * an extra step or a changed order fails it. A last test pins the names, sizes and keys of the
 * gallery list.
 */
import { describe, expect, it } from "vitest";
import { galleryEntries, installWidget, type WidgetEntry } from "./components_flow";

function run(answers: { pin: boolean; exists?: boolean; add?: number; confirm?: boolean }) {
  const seen: string[] = [];
  const bridge = {
    isShortcutAppWidget: async (k: string) => {
      seen.push(`pin?${k}`);
      return answers.pin;
    },
    // Leaves no line of its own in the log; its answer shows up as "exists" or "new" in the
    // sheet's line.
    existAppWidget: async () => answers.exists ?? false,
    addAppWidget: async (k: string) => {
      seen.push(`add:${k}`);
      return answers.add ?? 0;
    },
  };
  const views = {
    installSheet: async (e: WidgetEntry, exists: boolean) => {
      seen.push(`sheet:${e.name}:${exists ? "exists" : "new"}`);
      // Confirms unless a case says otherwise, so the cases about addAppWidget's result get past
      // the sheet.
      return answers.confirm ?? true;
    },
    manualAddDialog: async () => void seen.push("manual"),
    shortcutPermissionDialog: async () => void seen.push("permission"),
    toast: (t: string) => void seen.push(`toast:${t}`),
  };
  // Uses the first entry, which is why the expected logs name "clock" and 桌面时钟.
  return installWidget(galleryEntries[0] as WidgetEntry, bridge, views).then(() => seen);
}

describe("installWidget", () => {
  it.each([
    ["a launcher that cannot pin (the web)", { pin: false }, ["pin?clock", "manual"]],
    [
      "pinned",
      { pin: true, add: 1 },
      ["pin?clock", "sheet:桌面时钟:new", "add:clock", `toast:添加成功，请到桌面查看组件`],
    ],
    [
      "already placed, added again",
      { pin: true, exists: true, add: 1 },
      ["pin?clock", "sheet:桌面时钟:exists", "add:clock", `toast:添加成功，请到桌面查看组件`],
    ],
    [
      "no shortcut permission",
      { pin: true, add: -1 },
      ["pin?clock", "sheet:桌面时钟:new", "add:clock", "permission"],
    ],
    ["no request made", { pin: true, add: 0 }, ["pin?clock", "sheet:桌面时钟:new", "add:clock", "manual"]],
    ["cancelled in the sheet", { pin: true, confirm: false }, ["pin?clock", "sheet:桌面时钟:new"]],
  ])("%s", async (_name, answers, seen) => {
    expect(await run(answers)).toEqual(seen);
  });

  it("lists the five widgets with their keys", () => {
    expect(galleryEntries.map((e) => [e.name, e.size, e.key])).toEqual([
      ["桌面时钟", "4x2", "clock"],
      ["世界时钟", "4x2", "world_time"],
      ["桌面日历", "4x2", "calendar"],
      ["桌面天气", "4x2", "weather"],
      ["桌面闹钟", "4x4", "my_alarm"],
    ]);
  });
});
