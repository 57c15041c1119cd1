import { isBlank, isRingtoneEmpty } from "../../database/ringtone";
import type { OrvaneStore } from "../../stores/orvane_store";
import type { GlobalSounds } from "./alarm_configuration";

// The checks an alarm-family save or preview runs before anything is built, each with its message.

/** One limit for alarms, reminders and announcements together. */
export const ROW_LIMIT = 500;

export const MSG_ROW_LIMIT = "闹钟最大支持500条，继续添加请删除一些旧闹钟。";
export const MSG_NOTIFICATIONS = "请先授权再继续操作哦！";
export const MSG_SAVING = "正在保存...";
const MSG_NO_CUSTOM_TEXT = "您还没输入文字呢";
const MSG_NO_RECORDING = "您还没有选择录音文件。";
const MSG_NO_VIDEO = "您还没选择视频呢";
const MSG_NO_STAR_SIGN = "您还没选择星座呢";
const MSG_NO_WEATHER_BELL = "您还没选择天气日历需要的铃声呢。";
const MSG_DATE_PASSED = "当前时间已超过所选时间，请重新选择时间";
export const MSG_NO_SUCH_LUNAR_DATE = "所选农历日期不存在，请重新选择日期";
export const MSG_ADD_ERROR = "闹钟添加出现未知异常";
export const MSG_INSERT_FAILED = "闹钟添加失败";
export const MSG_UPDATE_FAILED = "闹钟修改失败";
export const MSG_PREVIEW_FAILED = "闹钟预览失败";
export const MSG_LOGGED_IN = "登录成功请继续操作";
export const MSG_LOGIN_FIRST = "请先登录再继续操作哦！";
export const MSG_VOLUME_FAILED = "调整音量失败，您开启了免打扰，并且未授权闹钟勿扰权限";
export const MSG_DELETE_FAILED = "未知错误，请重新打开该页面再次删除";

/** A new item needs room for one more row; an edit only needs the table not to be over the limit. */
export function rowLimitAllows(rowCount: number, isNew: boolean): boolean {
  return isNew ? rowCount < ROW_LIMIT : rowCount <= ROW_LIMIT;
}

/** The checks before the video one: the user's own retype text, then the recording. */
export function textAndRecordingProblem(
  page: OrvaneStore,
  global: GlobalSounds,
  customText: string,
): string | null {
  if (page.switchTextType && isBlank(customText)) return MSG_NO_CUSTOM_TEXT;
  if (page.broadcastIndex === 0 && isRingtoneEmpty(global.choiceRecord)) return MSG_NO_RECORDING;
  return null;
}

/** The video check: a video content needs a chosen video. */
export function videoProblem(page: OrvaneStore): string | null {
  return page.broadcastIndex === 4 && Object.keys(page.folderVideo).length === 0 ? MSG_NO_VIDEO : null;
}

/**
 * The checks after the video one: star sign, weather bell and, for a given date, its moment
 * (null: the lunar date does not exist) against now.
 */
export function signBellDateProblem(
  page: OrvaneStore,
  given: { moment: Date | null; now: Date } | undefined,
): string | null {
  if (page.broadcastIndex === 5 && isBlank(page.starLuckKey)) return MSG_NO_STAR_SIGN;
  if (page.extraBroadcastContent && isRingtoneEmpty(page.choiceBell)) return MSG_NO_WEATHER_BELL;
  if (given) {
    if (given.moment === null) return MSG_NO_SUCH_LUNAR_DATE;
    if (given.moment.getTime() < given.now.getTime()) return MSG_DATE_PASSED;
  }
  return null;
}
