// Table "Alarm": every alarm, reminder and time announcement, one row each, told apart by
// label_type. The whole configuration rides along as opaque JSON text.

import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqInt, reqText } from "./row_reader";

export type AlarmRowMap = {
  id: number;
  alarm_id: number;
  time: string;
  is_show: number;
  label: string;
  label_type: number;
  period: string;
  configuration: string;
  subscript: number;
};

export class Alarm {
  /** Creation time in microseconds; the account backup entry carries it as its title. */
  id = 0;
  /** Notification id of the next ring. */
  alarm_id = 0;
  time = "";
  /** The switch: 1 on, 0 off. */
  is_show = 0;
  label = "";
  /** 0 time announcement, 1 alarm, 2 reminder. */
  labelType = 0;
  period = "";
  configuration = "";
  subscript = 0;
  /**
   * Set by the list load when `configuration` does not decode; never stored. Such a row is kept
   * (switched off) so that the user can see it, delete it or make it again.
   */
  unreadable = false;

  static fromMap(map: RowMap): Alarm {
    const a = new Alarm();
    a.id = reqInt(map, "id");
    a.alarm_id = reqInt(map, "alarm_id");
    a.time = reqText(map, "time");
    a.is_show = reqInt(map, "is_show");
    a.label = reqText(map, "label");
    a.labelType = reqInt(map, "label_type");
    a.period = reqText(map, "period");
    a.configuration = reqText(map, "configuration");
    a.subscript = reqInt(map, "subscript");
    return a;
  }

  /** The row map: used for inserts and for the account backup. */
  toMap(): AlarmRowMap {
    return {
      id: this.id,
      alarm_id: this.alarm_id,
      time: this.time,
      is_show: this.is_show,
      label: this.label,
      label_type: this.labelType,
      period: this.period,
      configuration: this.configuration,
      subscript: this.subscript,
    };
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      alarmId: this.alarm_id,
      time: this.time,
      isShow: this.is_show,
      label: this.label,
      labelType: this.labelType,
      period: this.period,
      configuration: this.configuration,
      index: this.subscript,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Alarm &&
      other.id === this.id &&
      other.alarm_id === this.alarm_id &&
      other.time === this.time &&
      other.is_show === this.is_show &&
      other.label === this.label &&
      other.labelType === this.labelType &&
      other.period === this.period &&
      other.configuration === this.configuration &&
      other.subscript === this.subscript
    );
  }
}

export class AlarmDbProvider extends BaseDbProvider {
  readonly table = "Alarm";
  readonly columnId = "id";
  readonly columnAlarmId = "alarm_id";
  readonly columnTime = "time";
  readonly columnIsShow = "is_show";
  readonly columnLabel = "label";
  readonly columnLabelType = "label_type";
  readonly columnPeriod = "period";
  readonly columnConfiguration = "configuration";
  readonly columnSubscript = "subscript";

  protected readonly createText = createTableText(this.table, [
    [this.columnId, "integer"],
    [this.columnAlarmId, "integer not null"],
    [this.columnTime, "text not null"],
    [this.columnIsShow, "integer not null"],
    [this.columnLabel, "text not null"],
    [this.columnLabelType, "integer not null"],
    [this.columnPeriod, "text not null"],
    [this.columnConfiguration, "text not null"],
    [this.columnSubscript, "integer not null"],
  ]);
  private readonly updateText = `update ${this.table} set ${[
    this.columnAlarmId,
    this.columnTime,
    this.columnIsShow,
    this.columnLabel,
    this.columnLabelType,
    this.columnPeriod,
    this.columnConfiguration,
    this.columnSubscript,
  ]
    .map((c) => `${c} = ?`)
    .join(",")} where ${this.columnId}= ?`;

  async insert(alarm: Alarm): Promise<number> {
    const rowId = await this.insertRow(() => alarm.toMap());
    requestWidgetRefresh();
    return rowId;
  }

  async update(alarm: Alarm): Promise<number> {
    const changed = await this.updateRows(this.updateText, () => [
      alarm.alarm_id,
      alarm.time,
      alarm.is_show,
      alarm.label,
      alarm.labelType,
      alarm.period,
      alarm.configuration,
      alarm.subscript,
      alarm.id,
    ]);
    requestWidgetRefresh();
    return changed;
  }

  /**
   * Deletes the row first and removes the account's backup of it only when a row was deleted:
   * removing the backup up front would lose the cloud copy of an alarm whose local delete failed.
   */
  async delete(id: number): Promise<number> {
    const removed = await this.deleteWhere(this.columnId, id);
    if (removed > 0) removeBackup(id);
    requestWidgetRefresh();
    return removed;
  }

  getAll(): Promise<Alarm[]> {
    return this.readAll(Alarm.fromMap);
  }
}

let widgetRefreshPending = false;

// The widgets are redrawn after every successful write. Writes that complete within one task
// (a restore of hundreds of alarms, a list of switches) share one redraw: each redraw is a round
// of platform calls, and the last one shows the final rows anyway.
function requestWidgetRefresh(): void {
  if (widgetRefreshPending) return;
  widgetRefreshPending = true;
  clock.setTimeout(() => {
    widgetRefreshPending = false;
    refreshHomeWidgets();
  }, 0);
}

// Loaded on demand: the account code is not needed until the first delete, and the database
// layer stays free of a static dependency on it. Not awaited; its outcome never reaches the caller.
function removeBackup(id: number): void {
  import("../account/backup").then((m) => m.deleteBackupForAlarm(id)).catch((e: unknown) => reportError(e));
}

export const alarmDbProvider = new AlarmDbProvider();
