import { LABEL_TYPE_REMINDER } from "../../scheduling/alarm_util";
import type { PointsRules } from "../editor/points_save_actions";
import { MSG_ADD_ERROR, MSG_INSERT_FAILED, MSG_UPDATE_FAILED } from "../editor/save_checks";
import { REMIND_PERIOD_NAMES } from "./reminder_dates";
import { firstTrigger } from "./time_points";

// What the reminder's save, preview and delete do of their own: the reminder's period family and
// messages, its points kept as milliseconds of the day, checked on a given date at the first one.

const MSG_REMIND_ROW_LIMIT = "提醒最大支持500条,请先删除一些旧提醒。";
const MSG_NO_POINTS = "请选择提醒时间段";

export const REMIND_SAVE_RULES: PointsRules = {
  sticky: "remind",
  labelType: LABEL_TYPE_REMINDER,
  family: "reminder",
  periodNames: REMIND_PERIOD_NAMES,
  oddEvenIndex: 6,
  givenDateIndex: 7,
  rowLimitMessage: MSG_REMIND_ROW_LIMIT,
  noPointsMessage: MSG_NO_POINTS,
  insertFailedMessage: MSG_INSERT_FAILED,
  updateFailedMessage: MSG_UPDATE_FAILED,
  errorMessage: () => MSG_ADD_ERROR,
  saveEventType: "saveremind",
  saveSuccessEventType: "saveremind_success",
  newItemEvent: (page) => [
    "newremind",
    { ct: String(page.closeAlarmModeIndex), bc: String(page.broadcastIndex) },
  ],
  permissionCompleteEvent: () => "permission_complete_remind",
  hasTime: (selected) => selected.length > 0,
  firstTrigger,
  givenDatePoint: (selected) => selected[0],
  columnOf: (selected) => selected.join("#"),
  finishConfiguration: (config) => {
    config.voice = 0;
  },
};
