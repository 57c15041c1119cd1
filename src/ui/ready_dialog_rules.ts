// The decisions of the ready-made dialogs, apart from their views.

import { DAY_MS } from "../time/durations";

/** The rating prompt shows at most once a calendar day: when a whole day has passed since the last. */
export function ratingPromptDue(today: Date, lastEvaluate: Date): boolean {
  return today.getTime() - lastEvaluate.getTime() >= DAY_MS;
}

export interface DeskClockTiming {
  preciseTiming: number;
  countdown: number;
  countdowns: number[];
  countdownIndex: number;
}

/** Leaving the desk clock needs the reset warning when its count-up ran or its countdown moved. */
export function timerResetWarningNeeded(s: DeskClockTiming): boolean {
  const preset = s.countdowns.length > 0 ? (s.countdowns[s.countdownIndex] ?? 0) : 0;
  return s.preciseTiming !== 0 || s.countdown !== preset;
}

const PERMISSION_HINT_DEFAULT =
  '您可能未授权闹钟需要的权限，闹钟可能无法按时响起。\n为避免误事，请点击"去设置"进入闹钟必要权限页面进行设置，并测试能按时响起。\n有疑问联系 ';

/** The message of the permission hint before its link "微信客服". */
export function permissionHintText(content?: string | null): string {
  if (content == null || content === "" || content === "null") return PERMISSION_HINT_DEFAULT;
  return `${content}\n有疑问联系`;
}

/**
 * The font size (in units) at which a one-line text of square CJK characters fits `width`: the
 * given size, made smaller in steps of 1 until it fits, never below 1.
 */
export function shrinkToFit(text: string, width: number, size: number): number {
  const chars = [...text].length;
  let s = size;
  while (s > 1 && chars * s > width) s -= 1;
  return s;
}
