/*
 * Draws the page for adding a to-do and connects AddTodoPageState to the app's services, database
 * and navigation. The name field and repeat tiles call the state, while the time wheels write
 * straight to its private page store. Saving goes through the state, which reports problems by
 * toast and closes the page itself.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { todoDbProvider } from "../database/todo_db_provider";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { TimePicker } from "../ui/time_select_pages";
import { u } from "../ui/units";
import { EditorFrame, EditorLabel, EditorNameField } from "./editor_frame";
import { SheetTile } from "./sheet_parts";
import { AddTodoPageState, TODO_NAME_LIMIT } from "./todo_editor_state";
import { TODO_REPEAT_LABELS } from "./todo_rules";

// "添加待办": the to-do sheet's add page.

export const AddTodoPage = observer(function AddTodoPage(): ReactNode {
  const { store, ports, toasts } = useAppServices();
  const pop = usePop();
  // The initializer runs on mounting, not on each redraw, so typed text and turned wheels survive.
  // Calling mount inside it sets the wheels to the current time before the first drawing.
  const [state] = useState(() => {
    const s = new AddTodoPageState({
      app: store,
      insert: (t) => todoDbProvider.insert(t),
      clock: ports.clock,
      toast: (t) => toasts.show(t),
      close: () => pop(),
    });
    s.mount();
    return s;
  });
  // The result is dropped on purpose: save has already shown its toast or closed the page by the
  // time it resolves.
  const save = () => void state.save();
  return (
    <EditorFrame title="添加待办" testId="todo-editor" onBack={() => pop()} onSave={save}>
      <EditorLabel text="待办名称" />
      <EditorNameField
        value={state.name}
        hint="输入待办名称"
        limit={TODO_NAME_LIMIT}
        onChange={(t) => state.setName(t)}
      />
      <EditorLabel text="重复" />
      <div style={{ display: "flex", gap: u(10) }}>
        {TODO_REPEAT_LABELS.map((label, i) => (
          <SheetTile
            key={label}
            label={label}
            tick
            selected={state.page.todoTimeIndex === i}
            onTap={() => state.chooseRepeat(i)}
          />
        ))}
      </div>
      <EditorLabel text="时间" />
      <TimePicker store={state.page} />
    </EditorFrame>
  );
});
