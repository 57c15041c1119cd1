import { setVolume, setVolumeBoost } from "../../alarm_editor_rules";
import type { EditorHost } from "./editor_host";

// The sound settings: the volume card (volume and boost, coupled), the switch cards (volume keys,
// vibration, delete after ringing) and the volume and broadcast dialog, which edits a temporary
// copy and writes it back only on "确认". The announcement editor opens the dialog with kind 0,
// which has no "语音播报" row and never writes `useLoop` back.

export const NO_VIBRATOR = "您的手机不支持振动！";
export const BOOST_TIP = "音量增强对人声提升的效果比较大。";

/** "50%": the integer part of a 0..10 level times ten. */
export function levelPercent(level: number): string {
  return `${Math.trunc(level * 10)}%`;
}

/** The cards' rows: two rows of two for a one-time item (with the delete card), else one row of three. */
export function soundCardRows(periodIndex: number): string[][] {
  return periodIndex === 0
    ? [
        ["volume", "keys"],
        ["vibration", "delete"],
      ]
    : [["volume", "keys", "vibration"]];
}

export type SoundLevels = Pick<
  EditorHost["page"],
  "useLoop" | "speakTime" | "volumeBoost" | "speed" | "pitch" | "volume"
>;

export class SoundSection {
  constructor(readonly host: EditorHost) {}

  /** The slider moves: lowering the volume turns the boost off; any boost means full volume. */
  moveVolume(v: number): void {
    setVolume(this.host.page, v);
  }

  moveBoost(v: number): void {
    setVolumeBoost(this.host.page, v);
  }

  /** The "振动" switch shows on only where the device can vibrate. */
  get vibrationShown(): boolean {
    return this.host.global.isSupportVibration && this.host.page.vibration;
  }

  toggleKeys(): void {
    this.host.unfocus();
    this.host.page.keyOffDelay = !this.host.page.keyOffDelay;
  }

  toggleVibration(): void {
    this.host.unfocus();
    if (!this.host.global.isSupportVibration) {
      this.host.toast(NO_VIBRATOR);
      return;
    }
    this.host.page.vibration = !this.host.page.vibration;
  }

  toggleDeleteAfterRing(): void {
    this.host.unfocus();
    this.host.page.deleteAfterRing = !this.host.page.deleteAfterRing;
  }
}

/** The copy the dialog edits, in the order the opener copies it. */
export function copyLevels(from: SoundLevels, to: SoundLevels, kind: number): void {
  if (kind !== 0) to.useLoop = from.useLoop;
  to.speakTime = from.speakTime;
  to.volumeBoost = from.volumeBoost;
  to.speed = from.speed;
  to.pitch = from.pitch;
  to.volume = from.volume;
}
