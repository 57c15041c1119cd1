import { action, makeObservable, observable } from "mobx";
import { deskClockPrefKeys } from "../stores/desk_clock_state";
import type { OrvaneStore } from "../stores/orvane_store";
import { clockSkins } from "./clock_skins";

// What the clock settings sheet changes: the skin, the three display items and the three sounds.
// Each choice shows at once and is stored at once.

export function chooseSkin(store: OrvaneStore, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= clockSkins.length) return;
  store.clockSwitchIndex = index;
  // Every skin is stored, 卡片 too: otherwise the next start would show the skin chosen before.
  store.services.prefs.set(deskClockPrefKeys.clockSwitchIndex, index);
}

/** 日期, 农历, 秒数: the face's date and time texts are rebuilt with the switch. */
export function toggleDisplayItem(store: OrvaneStore, index: number): void {
  if (index < 0 || index >= store.function.length) return;
  store.updateFunction(index);
}

/** 整点提醒, 秒针音效, 语音报时: the next second follows the new switch. */
export function toggleSoundItem(store: OrvaneStore, index: number): void {
  if (index < 0 || index >= store.soundFunction.length) return;
  store.updateSoundFunction(index);
}

/** The guide's three pages: a title and its numbered lines (page 0's third line holds two icons). */
export const guidePages = [
  { title: "桌面时钟说明", lines: ["单击显示/隐藏功能按键", "长按进入编辑模式"] },
  { title: "计时器说明", lines: ["单击开始/暂停计时器", "双击重置计时器", "长按进入编辑模式"] },
  { title: "倒数日说明", lines: ["单击切换倒数日", "长按进入编辑模式"] },
] as const;

/**
 * The guide's page, 0 at each opening: "下一步" turns on, "确认" on the last page closes; swipes
 * stay within the pages.
 */
export class GuideState {
  illustrateIndex = 0;

  constructor() {
    makeObservable(this, { illustrateIndex: observable, showPage: action, press: action });
  }

  get isLast(): boolean {
    return this.illustrateIndex === guidePages.length - 1;
  }

  get buttonText(): string {
    return this.isLast ? "确认" : "下一步";
  }

  /** The page a swipe settled on. */
  showPage(page: number): void {
    this.illustrateIndex = Math.min(Math.max(Math.round(page), 0), guidePages.length - 1);
  }

  /** The bottom button: true when the guide closes. */
  press(): boolean {
    if (this.isLast) return true;
    this.illustrateIndex += 1;
    return false;
  }
}
