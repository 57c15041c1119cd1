import { field } from "./field_cells";
import type {
  AddCity,
  AdvanceTemplates,
  AdvanceTimer,
  Alarm,
  AlarmUsageStatistics,
  CountingTimer,
  CountingTimerGroup,
  Event,
  SubmittedInfo,
  Templates,
  Timer,
  TimerRecord,
} from "./record_types";

// In-memory copies of the tables, meaningful on the global instance. Writers replace a list, or
// change it in place and then write a copy of it so that its views rebuild ("edit and publish").
// `classificationAlarm` is replaced by every load of the alarm table and by an editor's delete; an
// editor's save edits it in place and writes it back; its other writers edit it in place and then
// replace `scheduleAlarm`, the list the views follow.

const list = <T>() => field<T[]>(() => []);

export const tableFields = {
  classificationAlarm: list<Alarm>(),
  scheduleAlarm: list<Alarm>(),
  scheduleEvent: list<Event>(),
  focuseEvent: list<Event>(),
  scheduleTimer: list<Timer>(),
  scheduleCountingTimer: list<CountingTimer>(),
  scheduleCountingTimerGroup: list<CountingTimerGroup>(),
  scheduleAdvanceTimer: list<AdvanceTimer>(),
  scheduleAdvanceTimerGroup: list<CountingTimerGroup>(),
  templates: list<Templates>(),
  advanceTemplates: list<AdvanceTemplates>(),
  timerRecord: list<TimerRecord>(),
  /** Groups of run records in the form the advanced-timer record screen builds. */
  advanceTimerRecord: list<unknown>(),
  scheduleAUS: list<AlarmUsageStatistics>(),
  addCity: list<AddCity>(),
  submittedInfos: list<SubmittedInfo>(),
};
