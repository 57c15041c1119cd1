// The record classes that the store's lists hold, gathered in one place (types only, so that the
// store pulls no database code into the first screen).

export type { AddCity } from "../database/add_city_db_provider";
export type { AdvanceTemplates } from "../database/advance_templates_provider";
export type { AdvanceTimer } from "../database/advance_timer_db_provider";
export type { Alarm } from "../database/alarm_db_provider";
export type { AlarmUsageStatistics } from "../database/alarm_usage_statistics_db_provider";
export type { Countdown as DeskCountdown } from "../database/countdown_db_provider";
export type { CountingTimerGroup } from "../database/counting_timer_group_provider";
export type { CountingTimer } from "../database/counting_timer_provider";
export type { Event } from "../database/event_db_provider";
export type { Province as CityMatch } from "../database/province";
export type { SubmittedInfo } from "../database/submitted_info_provider";
export type { Templates } from "../database/templates_provider";
export type { Timer } from "../database/timer_db_provider";
export type { TimerRecord } from "../database/timer_record_db_provider";
export type { Todo as DeskTodo } from "../database/todo_db_provider";
