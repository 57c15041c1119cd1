/*
 * Pins the table from caller colour to theme index for both kinds of screen, and the colour and
 * mark each index gives.
 */
import { describe, expect, it } from "vitest";
import { choices, pickerChoice, recordChoice, themeColorOf } from "./sound_theme";

describe("sound screen themes", () => {
  // The last two colours match no editor, so the pickers answer 3 while the recordings screen
  // falls back to 2.
  it.each([
    // caller's colour, picker theme, recordings theme
    [0xffffaa5c, 0, 0],
    [0xff42d46b, 1, 1],
    [0xff6b82ff, 2, 2],
    [0xff2ba2ff, 3, 2],
    [0xff000000, 3, 2],
  ])("colour %s gives picker theme %i and recordings theme %i", (color, picker, record) => {
    expect(pickerChoice(color)).toBe(picker);
    expect(recordChoice(color)).toBe(record);
  });

  // Themes 2 and 3 share one blue and differ only in their mark.
  it.each([
    [0, 0xffffaa5c, "assets/images/choice_icon_sel.webp"],
    [1, 0xff42d46b, "assets/images/choice_icon_alarm_sel.webp"],
    [2, 0xff6b82ff, "assets/images/choice_icon_remind_sel.webp"],
    [3, 0xff6b82ff, "assets/images/choice_icon_blue.png"],
  ])("theme %i draws in %s with the mark %s", (theme, color, mark) => {
    expect(themeColorOf(theme)).toBe(color);
    expect(choices[theme]).toBe(mark);
  });
});
