// Table "Todo": the desk clock's to-dos and the completion rows of repeating to-dos. A completion
// row is a copy of its to-do with its own id, the day in doneDate and relatedId = the to-do's id.

import { BaseDbProvider, equals } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, optText, type RowMap, reqInt, reqText } from "./row_reader";

export type TodoJson = {
  id: number;
  name: string;
  time: number;
  repeat: number;
  doneDate: string | null;
  relatedId: number | null;
  done: number;
};

export class Todo {
  constructor(
    /** Creation moment in milliseconds. */
    public id: number,
    public name: string,
    /** Time of day in milliseconds after midnight. */
    public time: number,
    /** 0 once, 1 every day, 2 workdays. */
    public repeat: number,
    /** The row's day as date-time text; absent (or empty, or "null") on a repeating to-do itself. */
    public doneDate: string | undefined,
    /** On a completion row, the repeating to-do it completes. */
    public relatedId: number | undefined,
    /** 0 open, 1 done. */
    public done: number,
  ) {}

  static fromJson(map: RowMap): Todo {
    return new Todo(
      reqInt(map, "id"),
      reqText(map, "name"),
      reqInt(map, "time"),
      reqInt(map, "repeat"),
      optText(map, "doneDate"),
      optInt(map, "relatedId"),
      reqInt(map, "done"),
    );
  }

  toJson(): TodoJson {
    return {
      id: this.id,
      name: this.name,
      time: this.time,
      repeat: this.repeat,
      doneDate: this.doneDate ?? null,
      relatedId: this.relatedId ?? null,
      done: this.done,
    };
  }

  copy(): Todo {
    return Todo.fromJson(this.toJson());
  }
}

export class TodoDbProvider extends BaseDbProvider {
  readonly table = "Todo";
  readonly col = {
    id: "id",
    name: "name",
    time: "time",
    repeat: "repeat",
    doneDate: "doneDate",
    relatedId: "relatedId",
    done: "done",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer not null"],
    [this.col.name, "text not null"],
    [this.col.time, "integer not null"],
    [this.col.repeat, "integer not null"],
    [this.col.doneDate, "text"],
    [this.col.relatedId, "integer"],
    [this.col.done, "integer not null"],
  ]);

  insert(todo: Todo): Promise<number> {
    return this.insertRow(() => todo.toJson());
  }

  update(t: Todo): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.name} = ?,${c.time} = ?,${c.repeat} = ?,${c.doneDate} = ?,` +
        `${c.relatedId} = ?,${c.done} = ? where ${c.id}= ?`,
      () => [t.name, t.time, t.repeat, t.doneDate ?? null, t.relatedId ?? null, t.done, t.id],
    );
  }

  /** Removes the to-do together with every completion row that refers to it. */
  delete(id: number): Promise<number> {
    const [byId, idArgs] = equals(this.col.id, id);
    const [byRelated, relatedArgs] = equals(this.col.relatedId, id);
    return this.deleteRows(`${byId} OR ${byRelated}`, [...idArgs, ...relatedArgs]);
  }

  getAll(): Promise<Todo[]> {
    return this.readAll(Todo.fromJson);
  }
}

export const todoDbProvider = new TodoDbProvider();
