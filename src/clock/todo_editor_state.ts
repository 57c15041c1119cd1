import { action, makeObservable, observable } from "mobx";
import { Todo } from "../database/todo_db_provider";
import type { Clock } from "../platform/clock";
import { OrvaneStore } from "../stores/orvane_store";
import { todoDateText, todoTimeFromWheels } from "./todo_rules";

// "添加待办": a name, how it repeats and its time of day; the page only adds. A one-off to-do is
// dated the moment it is written, so it belongs to that day.

export const TODO_NAME_LIMIT = 100;

export interface TodoEditorDeps {
  /** The app's store: its 12-hour switch and the `todos` list the new row joins. */
  app: OrvaneStore;
  insert(todo: Todo): Promise<number>;
  clock: Clock;
  toast(text: string): void;
  close(): void;
}

export class TodoEditorState {
  /** The page's own values: `todoTimeIndex` is the repeat choice, the wheels the time. */
  readonly page = new OrvaneStore();
  name = "";
  private saving = false;

  constructor(private readonly deps: TodoEditorDeps) {
    makeObservable(this, { name: observable, setName: action });
  }

  mount(): void {
    const now = new Date(this.deps.clock.nowMs());
    const h = now.getHours();
    const twelve = this.twelveHour;
    this.page.hourIndex = twelve ? h % 12 : h;
    this.page.minuteIndex = now.getMinutes();
    this.page.secondIndex = now.getSeconds();
    this.page.AmOrPmIndex = h >= 12 ? 1 : 0;
  }

  get twelveHour(): boolean {
    return this.deps.app.buttonFunction[0] === true;
  }

  setName(text: string): void {
    this.name = Array.from(text).slice(0, TODO_NAME_LIMIT).join("");
  }

  chooseRepeat(index: number): void {
    this.page.todoTimeIndex = index;
  }

  /** Resolves true when the row was written and the page closed. */
  async save(): Promise<boolean> {
    const { deps, page } = this;
    if (this.name === "" || this.name === "null") {
      deps.toast("请输入代办名称");
      return false;
    }
    // A second tap while the first insert runs would write the to-do twice.
    if (this.saving) return false;
    this.saving = true;
    try {
      const nowMs = deps.clock.nowMs();
      const repeat = page.todoTimeIndex;
      const row = new Todo(
        nowMs,
        this.name,
        todoTimeFromWheels(page.hourIndex, page.minuteIndex, page.AmOrPmIndex, this.twelveHour),
        repeat,
        repeat === 0 ? todoDateText(new Date(nowMs)) : undefined,
        undefined,
        0,
      );
      let id = 0;
      try {
        id = await deps.insert(row);
      } catch {
        id = 0;
      }
      if (id === 0) {
        deps.toast("添加失败");
        return false;
      }
      const list = deps.app.todos;
      list.push(row);
      deps.app.todos = list;
      deps.close();
      return true;
    } finally {
      this.saving = false;
    }
  }
}
