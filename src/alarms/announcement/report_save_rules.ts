import { isRingtoneEmpty, ringtoneToJsonString } from "../../database/ringtone";
import { LABEL_TYPE_ANNOUNCEMENT } from "../../scheduling/alarm_util";
import { ALARM_PERIOD_NAMES } from "../editor/period_texts";
import type { PointsRules } from "../editor/points_save_actions";
import { firstReportTrigger, hasReportTime, reportPoints, reportTimeColumn } from "./report_times";

// What the announcement's save, preview and delete do of their own: the alarms' six periods, the
// "HH:MM" times of the hand-over list (a given date is checked at the last of them), the time
// column with its range entry, and the configuration keys only an announcement carries: how often
// the time is spoken and the prompt tone; it never loops and never deletes itself.

const MSG_REPORT_ROW_LIMIT = "报时最大支持500条,请先删除旧报时。";
const MSG_NO_REPORT_TIME = "请选择报时时间段";
const MSG_REPORT_INSERT_FAILED = "报时添加失败";
const MSG_REPORT_UPDATE_FAILED = "报时修改失败";

export const REPORT_SAVE_RULES: PointsRules = {
  sticky: "report",
  labelType: LABEL_TYPE_ANNOUNCEMENT,
  family: "alarm",
  periodNames: ALARM_PERIOD_NAMES,
  oddEvenIndex: 4,
  givenDateIndex: 5,
  rowLimitMessage: MSG_REPORT_ROW_LIMIT,
  noPointsMessage: MSG_NO_REPORT_TIME,
  insertFailedMessage: MSG_REPORT_INSERT_FAILED,
  updateFailedMessage: MSG_REPORT_UPDATE_FAILED,
  // A broken save of an announcement names the announcement, not an alarm.
  errorMessage: (isNew) => (isNew ? MSG_REPORT_INSERT_FAILED : MSG_REPORT_UPDATE_FAILED),
  saveEventType: "savereport",
  saveSuccessEventType: "savereport_success",
  newItemEvent: (page) => ["newreport", { bc: String(page.broadcastIndex) }],
  permissionCompleteEvent: (rowCount) => (rowCount < 2 ? "permission_complete_report" : null),
  hasTime: hasReportTime,
  firstTrigger: firstReportTrigger,
  givenDatePoint: (selected) => reportPoints(selected).at(-1) ?? "",
  columnOf: (selected) => reportTimeColumn(selected),
  finishConfiguration: (config, page, global) => {
    config.timeNumber = page.numberTime;
    config.useLoop = false;
    config.delayRemind = false;
    config.voice = 0;
    config.warningTone = isRingtoneEmpty(global.choiceTone)
      ? undefined
      : ringtoneToJsonString(global.choiceTone);
    config.closeAlarmMode = "0#";
    config.ringDelete = false;
  },
};
