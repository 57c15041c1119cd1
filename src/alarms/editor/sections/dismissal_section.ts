import { isGranted, type PermissionStatus } from "../../../platform/permissions";
import { mathChoiceParts } from "../../../scheduling/close_mode_codec";
import { type IconOption, offeredCloseModes } from "../../../stores/option_tables";
import {
  chooseAlarmMode,
  stepAutoCloseMinute,
  stepAutoCloseSecond,
  toggleMathChoice,
} from "../../alarm_editor_rules";
import type { EditorHost } from "./editor_host";
import { stepWithin } from "./press_stepper";

// The dismissal-mode chooser with its panels (manual, auto-close, shake, arithmetic, retype text,
// shout) and the ring-mode chips. The reminder editor uses it unchanged with its own host; the
// microphone request is handed in because its dialog is the editor's (with its accent colour).

export const CUSTOM_TEXT_MAX = 100;
export const RING_MODE_LABELS = ["全屏闹钟", "浮窗闹钟"] as const;
export const MANUAL_HINT = "闹钟响铃后，手动关闭即可";
export const SHOUT_NOTE =
  "喊出高声关闭闹钟需要解锁手机，设备锁屏后可能会限制音频录制等后台活动，以降低电池消耗和保护用户隐私。";

/** The explanation of the microphone request of the shout mode. */
export function microphoneTexts(appName: string) {
  return {
    message: `${appName}需要申请麦克风权限来录制音频测量分贝，以实现报时、闹钟、提醒等中的关闭闹钟功能。`,
    title: `${appName}需要申请麦克风权限`,
    bannerText: "用于录制音频测量分贝，不允许将无法使用该功能。",
    bannerTitle: "获取麦克风权限说明",
  };
}

type Field = "shaking" | "initialDb" | "cycles" | "intervalDb";

/** The steppers with limits and messages, by field: step, min, max, message at max, at min. */
export const STEPPER_RULES: Record<Field, [number, number, number, string, string]> = {
  shaking: [1, 1, 100, "最多不能超过一百次。", "至少需要一次。"],
  initialDb: [10, 50, 100, "再大就要扰民了(^o^)", "根据环境至少需要50分贝(^o^)"],
  cycles: [1, 1, 10, "最多不能超过十次。", "至少需要一次。"],
  intervalDb: [1, 1, 10, "最多不能超过十分贝。", "至少需要一分贝。"],
};

export class DismissalSection {
  constructor(
    readonly host: EditorHost,
    /** The microphone permission with its explanation; resolves with the final status. */
    private readonly askMicrophone: () => Promise<PermissionStatus>,
  ) {}

  /** The mode cells: two (manual, auto-close) for the floating ring, six for full screen. */
  get modes(): IconOption[] {
    return offeredCloseModes(this.host.page.closeAlarmMode, this.host.page.alarmMode);
  }

  /** Modes 0 to 4 at once; the shout mode only once the microphone is allowed, asked on every tap. */
  async chooseMode(i: number): Promise<void> {
    if (i !== 5) {
      this.host.unfocus();
      this.host.page.closeAlarmModeIndex = i;
      return;
    }
    const status = await this.askMicrophone();
    if (isGranted(status)) this.host.page.closeAlarmModeIndex = 5;
  }

  chooseRingMode(mode: number): void {
    this.host.unfocus();
    chooseAlarmMode(this.host.page, mode);
  }

  stepMinute(delta: 1 | -1): void {
    this.host.unfocus();
    const p = this.host.page;
    const [m, s] = stepAutoCloseMinute(p.minute, p.second, delta);
    p.minute = m;
    p.second = s;
  }

  stepSecond(delta: 1 | -1): void {
    this.host.unfocus();
    const p = this.host.page;
    const [m, s] = stepAutoCloseSecond(p.minute, p.second, delta);
    p.minute = m;
    p.second = s;
  }

  /** Shake count and the shout task's three values; a refused step shows its message. */
  step(field: Field, direction: 1 | -1): void {
    this.host.unfocus();
    const [size, min, max, atMax, atMin] = STEPPER_RULES[field];
    const r = stepWithin(this.host.page[field], size * direction, min, max);
    if (r.atLimit) this.host.toast(direction > 0 ? atMax : atMin);
    else this.host.page[field] = r.value;
  }

  toggleTextType(): void {
    this.host.page.switchTextType = !this.host.page.switchTextType;
  }

  chooseLevel(i: number): void {
    this.host.unfocus();
    this.host.page.withWordsIndex = i;
  }

  toggleMath(part: "operation" | "level", digit: number): void {
    this.host.unfocus();
    this.host.page.mathOperationIndex = toggleMathChoice(this.host.page.mathOperationIndex, part, digit);
  }

  /** Whether cell `digit` of a row of the arithmetic panel is selected. */
  mathSelected(part: "operation" | "level", digit: number): boolean {
    const { operations: ops, levels = "" } = mathChoiceParts(this.host.page.mathOperationIndex);
    return (part === "operation" ? ops : levels).includes(String(digit));
  }
}
