// Table "Alarm": every alarm, reminder and time announcement, one row each, told apart by
// label_type. The whole configuration rides along as opaque JSON text.

import { clock } from "../platform/clock";
import { BaseDbProvider } from "./base_provider";
import { ChangeFeed } from "./change_feed";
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

  /** A "changed" announcement is already due for the writes of this task. */
  private changePending = false;

  private announceChanged(): void {
    if (this.changePending) return;
    this.changePending = true;
    clock.setTimeout(() => {
      this.changePending = false;
      alarmTableChanges.announce({ kind: "changed" });
    }, 0);
  }

  async insert(alarm: Alarm): Promise<number> {
    const rowId = await this.insertRow(() => alarm.toMap());
    this.announceChanged();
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
    this.announceChanged();
    return changed;
  }

  /**
   * Deletes the row first and announces the delete only when a row was deleted: the account's
   * backup of the row goes on that news, and removing it up front would lose the cloud copy of an
   * alarm whose local delete failed.
   */
  async delete(id: number): Promise<number> {
    const removed = await this.deleteWhere(this.columnId, id);
    if (removed > 0) alarmTableChanges.announce({ kind: "deleted", id });
    this.announceChanged();
    return removed;
  }

  getAll(): Promise<Alarm[]> {
    return this.readAll(Alarm.fromMap);
  }
}

/**
 * What the alarm table announces: "changed" after successful writes (the writes that complete
 * within one task share one announcement: a restore of hundreds of alarms, a list of switches),
 * "deleted" for each row that a delete really removed.
 */
export type AlarmTableChange = { kind: "changed" } | { kind: "deleted"; id: number };

export const alarmTableChanges = new ChangeFeed<AlarmTableChange>();

export const alarmDbProvider = new AlarmDbProvider();
