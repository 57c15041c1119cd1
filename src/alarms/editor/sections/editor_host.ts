import type { OrvaneStore } from "../../../stores/orvane_store";
import type { PressStepper } from "./press_stepper";

// What every shared editor section is given by the editor that shows it. The alarm editor passes
// its own page store, its kind "alarm" and its green; the reminder editor passes its page store,
// "remind" and its blue; the announcement editor "report" and its orange. Sections read and write
// only the page store (and, for the recording and the ringtone, the global store).

export type EditorKindName = "alarm" | "remind" | "report";

export interface EditorKindSpec {
  name: EditorKindName;
  /** The item's label_type: 0 announcement, 1 alarm, 2 reminder. */
  labelType: number;
  /** 0xAARRGGBB. */
  accent: number;
  /** The on-image of the switches. */
  switchOnImage: string;
  broadcastHeading: string;
  closeModeHeading: string;
  /** "响铃结束后删除闹钟" / "…提醒". */
  deleteAfterRingTitle: string;
  /** The value the recordings screen takes its colour from (global `choice`). */
  recordChoice: number;
  /** The shout panel starts with its note (the alarm editor only). */
  shoutNote: boolean;
  /** The two ring modes side by side in small boxes (the announcement editor) rather than one above the other. */
  ringModeInRow: boolean;
}

export const ALARM_GREEN = 0xff42d46b;
export const REMIND_BLUE = 0xff6b82ff;
export const REPORT_ORANGE = 0xffffaa5c;
/** Selected choices inside the dismissal panels and the ring-mode chips, in every editor. */
export const MUTED = 0xffa4bbcf;
export const LIGHT_GREY = 0xfff5f6fa;

export const EDITOR_KINDS: Record<EditorKindName, EditorKindSpec> = {
  alarm: {
    name: "alarm",
    labelType: 1,
    accent: ALARM_GREEN,
    switchOnImage: "assets/images/open_btn_green.webp",
    broadcastHeading: "闹钟播报内容",
    closeModeHeading: "闹钟关闭方式",
    deleteAfterRingTitle: "响铃结束后删除闹钟",
    recordChoice: 1,
    shoutNote: true,
    ringModeInRow: false,
  },
  remind: {
    name: "remind",
    labelType: 2,
    accent: REMIND_BLUE,
    switchOnImage: "assets/images/open_btn_blue.webp",
    broadcastHeading: "语音播报",
    closeModeHeading: "关闭闹钟方式",
    deleteAfterRingTitle: "响铃结束后删除提醒",
    recordChoice: 2,
    shoutNote: false,
    ringModeInRow: false,
  },
  report: {
    name: "report",
    labelType: 0,
    accent: REPORT_ORANGE,
    switchOnImage: "assets/images/open_btn_orange.webp",
    broadcastHeading: "语音播报",
    closeModeHeading: "关闭方式",
    deleteAfterRingTitle: "响铃结束后删除",
    recordChoice: 0,
    shoutNote: false,
    ringModeInRow: true,
  },
};

/** A section's view of its editor. */
export interface EditorHost {
  kind: EditorKindSpec;
  /** The editor's private store of editing values. */
  page: OrvaneStore;
  /** The app-wide store (recording, ringtone, vibration support, weather cities). */
  global: OrvaneStore;
  /** Takes the keyboard focus from the editor's text inputs. */
  unfocus(): void;
  /** The page's one repeat timer for every stepper. */
  stepper: PressStepper;
  toast(text: string): void;
  /** The app's display name, for the permission explanations. */
  appName: string;
}
