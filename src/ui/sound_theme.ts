// The colour themes of the sound screens. The editors pass their colour; the lists show the
// selection mark and the confirm buttons of the theme it gives.

export const ORANGE = 0xffffaa5c; // time announcement
export const GREEN = 0xff42d46b; // alarm and event editors
export const BLUE = 0xff6b82ff; // reminder editor

/** The ringtone pickers: one theme per editor colour, 3 for any other (the timers). */
export function pickerChoice(color: number): number {
  const c = color >>> 0;
  if (c === ORANGE) return 0;
  if (c === GREEN) return 1;
  if (c === BLUE) return 2;
  return 3;
}

/** The recordings screen knows three themes only. */
export function recordChoice(color: number): number {
  const c = color >>> 0;
  if (c === ORANGE) return 0;
  if (c === GREEN) return 1;
  return 2;
}

/** The confirm colour of a theme index. */
export function themeColorOf(choice: number): number {
  if (choice === 0) return ORANGE;
  if (choice === 1) return GREEN;
  return BLUE;
}

/** The selection mark of each theme index, and the mark of an unselected row. */
export const choices = [
  "assets/images/choice_icon_sel.webp",
  "assets/images/choice_icon_alarm_sel.webp",
  "assets/images/choice_icon_remind_sel.webp",
  "assets/images/choice_icon_blue.png",
];
export const UNSELECTED_MARK = "assets/images/choice_icon.webp";
