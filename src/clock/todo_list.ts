import type { Todo } from "../database/todo_db_provider";
import type { Clock } from "../platform/clock";
import type { OrvaneStore } from "../stores/orvane_store";
import { dayMoments, editableTodos, expiredTodos, tickTodo, todosOfDay } from "./todo_rules";

// The to-do panel and sheet of one desk clock screen: the shown list (`selectTodos`), the day
// choice, ticks, the edit mode with its pending deletions, and the purge of rows whose day is
// over. Table writes are started and not waited for; the lists in memory carry the change.

export interface TodoTable {
  insert(todo: Todo): Promise<number>;
  update(todo: Todo): Promise<number>;
  delete(id: number): Promise<number>;
}

export interface DeskTodoDeps {
  store: OrvaneStore;
  table: TodoTable;
  clock: Clock;
  /** Statutory workday (the holiday table, else Monday to Friday). */
  isWorkday(d: Date): boolean;
}

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

export class DeskTodoList {
  /** The moment of the last refresh, and yesterday, today and tomorrow around it. */
  today: Date;
  days: [Date, Date, Date];
  private pending: Todo[] = [];
  /** The sheet is in its edit mode (the shared `edit` flag also serves the countdown sheet). */
  private editing = false;

  constructor(private readonly deps: DeskTodoDeps) {
    this.today = new Date(deps.clock.nowMs());
    this.days = dayMoments(this.today);
  }

  private get store(): OrvaneStore {
    return this.deps.store;
  }

  /** The chosen day of the list. */
  get chosenDay(): Date {
    return this.days[this.store.todoTimeIndex] ?? this.days[1];
  }

  /**
   * Rebuilds the shown rows. `all` (the edit mode) shows the to-dos themselves, in table order;
   * otherwise the chosen day's rows after the rows whose day is over are purged. A day refresh
   * that comes while the sheet is being edited keeps the edit list.
   */
  refreshTodos(all = this.editing): void {
    const { store } = this;
    store.selectTodos = [];
    if (all) {
      const marked = new Set(this.pending.map((t) => t.id));
      store.selectTodos = editableTodos(store.todos).filter((t) => !marked.has(t.id));
      return;
    }
    this.today = new Date(this.deps.clock.nowMs());
    this.days = dayMoments(this.today);
    const expired = expiredTodos(store.todos, this.days);
    if (expired.length > 0) {
      const gone = new Set(expired.map((t) => t.id));
      const list = store.todos;
      for (let i = list.length - 1; i >= 0; i--) if (gone.has(list[i].id)) list.splice(i, 1);
      store.todos = list;
      for (const t of expired) quietly(this.deps.table.delete(t.id));
    }
    store.selectTodos = todosOfDay(store.todos, this.chosenDay, (d) => this.deps.isWorkday(d));
  }

  /** A tap on shown row i: a repeating to-do gets a day copy, any other row flips `done`. */
  tick(i: number): void {
    const { store } = this;
    const shown = store.selectTodos[i];
    if (!shown) return;
    const change = tickTodo(shown, this.chosenDay, this.deps.clock.nowMs());
    const list = store.todos;
    if (change.kind === "insert") {
      list.push(change.row);
      quietly(this.deps.table.insert(change.row));
    } else {
      const at = list.findIndex((t) => t.id === change.row.id);
      if (at >= 0) list[at] = change.row;
      quietly(this.deps.table.update(change.row));
    }
    store.todos = list;
    this.refreshTodos();
  }

  /** A tap on a day cell of the sheet. */
  chooseDay(index: number): void {
    this.store.todoTimeIndex = index;
    this.refreshTodos();
  }

  /** The sheet opens with nothing pending. */
  openSheet(): void {
    this.pending = [];
  }

  /** The header's edit or confirm picture: entering shows every to-do, confirming deletes the marked ones. */
  toggleEdit(): void {
    const { store } = this;
    if (!this.editing) {
      store.edit = true;
      this.editing = true;
      this.refreshTodos(true);
      return;
    }
    this.editing = false;
    const list = store.todos;
    for (const row of this.pending) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].id === row.id || list[i].relatedId === row.id) list.splice(i, 1);
      }
      quietly(this.deps.table.delete(row.id));
    }
    store.todos = list;
    this.pending = [];
    store.edit = false;
    this.refreshTodos();
  }

  /** A row's delete picture in edit mode: the row leaves the sheet, deleted on confirm. */
  markForDeletion(i: number): void {
    const { store } = this;
    const row = store.selectTodos[i];
    if (!row || !this.editing) return;
    this.pending.push(row);
    store.selectTodos = store.selectTodos.filter((_, k) => k !== i);
  }

  /** The back picture: edit mode ends and nothing is deleted. */
  leaveEdit(): void {
    this.pending = [];
    this.editing = false;
    this.store.edit = false;
    this.refreshTodos();
  }

  /** However the sheet closes, the panel shows today's list again. */
  closeSheet(): void {
    this.pending = [];
    this.editing = false;
    this.store.todoTimeIndex = 1;
    this.store.edit = false;
    this.refreshTodos();
  }
}
