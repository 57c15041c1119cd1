/*
 * Opens the to-do sheet and draws its content in two modes, ticking and editing. The opening
 * function brackets the sheet's life: it tells the to-do list that the sheet opens, waits until it
 * is gone, then tells it that the sheet has closed. In between, the content renders from the store
 * and sends taps back as calls on the list, so it holds no state itself.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";
import { FixedSizeText } from "../ui/fixed_size_text";
import { lazyScreen } from "../ui/lazy_screen";
import { u } from "../ui/units";
import { showClockSheet } from "./bottom_sheet";
import { AddBar, DeleteIcon, SheetBody, SheetHeader, SheetTile, todoMarkImage } from "./sheet_parts";
import type { DeskTodoList } from "./todo_list";
import { TODO_DAY_NAMES, todoTimeText } from "./todo_rules";

// The to-do sheet: the day choice, ticks, the edit mode with its delete pictures, and the add
// bar that opens "添加待办". However it closes, the panel goes back to today's list.

const AddTodoPage = lazyScreen(() => import("./todo_editor_page").then((m) => ({ default: m.AddTodoPage })));

export async function openTodoSheet(
  navigator: Navigator,
  todos: DeskTodoList,
  store: OrvaneStore,
): Promise<void> {
  todos.openSheet();
  // The turn flag and the content are passed as functions, so each call reads the store as it is
  // then, not as it was when the sheet was opened.
  await showClockSheet(
    navigator,
    "todo-sheet",
    () => store.buttonFunction[1] === true,
    () => <TodoSheet todos={todos} store={store} navigator={navigator} />,
  );
  // Must stay after the await: run earlier, it would end the sheet's state in the list while the
  // sheet is still on screen.
  todos.closeSheet();
}

const TodoSheet = observer(function TodoSheet(props: {
  todos: DeskTodoList;
  store: OrvaneStore;
  navigator: Navigator;
}): ReactNode {
  const { todos, store, navigator } = props;
  // One flag switches the whole sheet. While editing, the day tiles, tick marks and add bar are
  // gone, the rows lose their checkbox role, and each gets a delete picture instead.
  const edit = store.edit;
  // Ticking and marking for deletion both pass a row's index in this list, so the rows have to be
  // drawn in exactly this order.
  const rows = store.selectTodos;
  const add = async () => {
    await navigator.push(AddTodoPage, undefined);
    // Waits for the push to finish before reading the to-dos again, so that a newly added one can
    // appear. The page's result is not looked at, so the refresh also runs when nothing was added.
    todos.refreshTodos();
  };
  return (
    <>
      <SheetHeader
        title="今日待办"
        edit={edit}
        onBack={() => todos.leaveEdit()}
        onToggle={() => todos.toggleEdit()}
      />
      {!edit && (
        <div style={{ display: "flex", gap: u(10), padding: `0 ${u(16)} ${u(8)}` }}>
          {TODO_DAY_NAMES.map((name, i) => (
            <SheetTile
              key={name}
              label={name}
              selected={store.todoTimeIndex === i}
              onTap={() => todos.chooseDay(i)}
            />
          ))}
        </div>
      )}
      <SheetBody empty={rows.length === 0}>
        {rows.map((t, i) => (
          <div
            key={t.id}
            data-testid="todo-sheet-row"
            role={edit ? undefined : "checkbox"}
            aria-checked={edit ? undefined : t.done === 1}
            aria-label={t.name}
            onClick={() => {
              // The delete picture lies inside the row, so a click that bubbles up from it lands
              // here; without this check it would tick the row as well.
              if (!edit) todos.tick(i);
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: u(10),
              padding: `${u(8)} 0`,
              borderTop: i > 0 ? "0.5px solid #cccccc" : undefined,
              cursor: edit ? "default" : "pointer",
            }}
          >
            {!edit && (
              <img
                alt=""
                src={todoMarkImage(t.done === 1)}
                style={{ width: u(18), height: u(18), flexShrink: 0 }}
              />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <FixedSizeText maxLines={1} overflow="ellipsis" style={{ fontSize: u(16), color: "#ffffff" }}>
                {t.name}
              </FixedSizeText>
              <FixedSizeText style={{ fontSize: u(11), color: "#999999" }}>
                {todoTimeText(t.time)}
              </FixedSizeText>
            </div>
            {edit && <DeleteIcon name={t.name} size={20} onTap={() => todos.markForDeletion(i)} />}
          </div>
        ))}
      </SheetBody>
      {!edit && <AddBar label="日程" onTap={() => void add()} />}
    </>
  );
});
