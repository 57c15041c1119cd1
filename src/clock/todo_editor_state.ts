import { action, makeObservable, observable } from "mobx";
import { Todo } from "../database/todo_db_provider";
import type { Clock } from "../platform/clock";
import { OrvaneStore } from "../stores/orvane_store";
import { fitToLimit } from "../ui/text_limit";
import { AddPageSaver } from "./add_page_save";
import { todoDateText, todoTimeFromWheels } from "./todo_rules";

// "添加待办": a name, how it repeats and its time of day; the page only adds. A one-off to-do is
// dated the moment it is written, so it belongs to that day.

export const TODO_NAME_LIMIT = 100;

export interface AddTodoPageDeps {
  /** The app's store: its 12-hour switch and the `todos` list the new row joins. */
  app: OrvaneStore;
  insert(todo: Todo): Promise<number>;
  clock: Clock;
  toast(text: string): void;
  close(): void;
}

export class AddTodoPageState {
  /** The page's own values: `todoTimeIndex` is the repeat choice, the wheels the time. */
  readonly page: OrvaneStore;
  name = "";
  private readonly saver: AddPageSaver<Todo>;

  constructor(private readonly deps: AddTodoPageDeps) {
    this.page = new OrvaneStore(deps.app.services);
    this.saver = new AddPageSaver({ missingName: "请输入代办名称", insert: deps.insert, toast: deps.toast });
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
    this.name = fitToLimit(this.name, text, TODO_NAME_LIMIT);
  }

  chooseRepeat(index: number): void {
    this.page.todoTimeIndex = index;
  }

  /** Resolves true when the row was written and the page closed. */
  async save(): Promise<boolean> {
    const { deps, page } = this;
    const row = await this.saver.save(this.name, () => {
      const nowMs = deps.clock.nowMs();
      const repeat = page.todoTimeIndex;
      return new Todo(
        nowMs,
        this.name,
        todoTimeFromWheels(page.hourIndex, page.minuteIndex, page.AmOrPmIndex, this.twelveHour),
        repeat,
        repeat === 0 ? todoDateText(new Date(nowMs)) : undefined,
        undefined,
        0,
      );
    });
    if (!row) return false;
    const list = deps.app.todos;
    list.push(row);
    deps.app.todos = list;
    deps.close();
    return true;
  }
}
