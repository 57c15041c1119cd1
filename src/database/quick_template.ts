// What the two quick-template tables hold alike: a title, the content text, the voice switch and
// the voice rules. The advanced timer's templates add a duration, which sits between the content
// and the voice switch in their rows and in the copies kept in timer rows.

import type { SqlValue } from "../platform/sqlite_connection";
import { RecordTableProvider, type RowValues } from "./base_provider";
import { type ColumnDef, createTableText } from "./create_table_text";
import { optText, type RowMap, reqInt, reqText } from "./row_reader";

export abstract class QuickTemplate {
  id = 0;
  title = "";
  remark: string | undefined = undefined;
  /** 1 voice reminders on, 0 off. */
  isVoice = 0;
  /** Voice rules joined by ",", each a kind digit, "#" and whole minutes ("0#1,1#5"). */
  timerBroadcast: string | undefined = undefined;

  /**
   * Reads the shared values of `map` into `t`, with `own` reading t's own ones after the content:
   * the columns are checked in row order, so a bad row names its first bad column.
   */
  protected static readInto<T extends QuickTemplate>(t: T, map: RowMap, own?: () => void): T {
    t.id = reqInt(map, "id");
    t.title = reqText(map, "title");
    t.remark = optText(map, "remark");
    own?.();
    t.isVoice = reqInt(map, "isVoice");
    t.timerBroadcast = optText(map, "timerBroadcast");
    return t;
  }

  /** The row with the record's `own` values after the content, in the order stored copies have. */
  protected mapWith<O extends object>(
    own: O,
  ): { id: number; title: string; remark: string | null } & O & {
      isVoice: number;
      timerBroadcast: string | null;
    } {
    return {
      id: this.id,
      title: this.title,
      remark: this.remark ?? null,
      ...own,
      isVoice: this.isVoice,
      timerBroadcast: this.timerBroadcast ?? null,
    };
  }

  abstract toMap(): RowValues;

  toJsonText(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * A table of quick templates. Where the templates have a duration (`duration` reads it), its
 * "time" column follows the title in the table and the content in the update statement.
 */
export abstract class QuickTemplatesProvider<T extends QuickTemplate> extends RecordTableProvider<T> {
  protected readonly duration?: (t: T) => number;
  readonly col = {
    id: "id",
    title: "title",
    remark: "remark",
    isVoice: "isVoice",
    timerBroadcast: "timerBroadcast",
  } as const;

  // A getter: the subclass says whether there is a duration only after this class's fields are set.
  protected get createText(): string {
    const c = this.col;
    const time: ColumnDef[] = this.duration ? [["time", "integer not null"]] : [];
    return createTableText(this.table, [
      [c.id, "integer"],
      [c.title, "text not null"],
      ...time,
      [c.remark, "text"],
      [c.isVoice, "integer not null"],
      [c.timerBroadcast, "text"],
    ]);
  }

  update(t: T): Promise<number> {
    const c = this.col;
    const duration = this.duration;
    return this.updateRows(
      `update ${this.table} set ${c.title} = ?,${c.remark} = ?${duration ? ", time = ?" : ""}, ` +
        `${c.isVoice} = ?, ${c.timerBroadcast} = ? where ${c.id}= ?`,
      (): SqlValue[] => [
        t.title,
        t.remark ?? null,
        ...(duration ? [duration(t)] : []),
        t.isVoice,
        t.timerBroadcast ?? null,
        t.id,
      ],
    );
  }
}
