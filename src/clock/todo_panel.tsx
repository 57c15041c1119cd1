/*
 * Draws the day's to-do panel on the clock face from the rows the store currently selects. The
 * component keeps no state of its own: it reads the store while rendering, hands a tapped row's
 * position to the shared to-do list, and is drawn again as an observer when the store's values
 * change. With no rows, a dashed button fills the space and opens the same sheet as a long press.
 * Everything beyond showing and ticking, such as choosing a day, deleting or adding, happens in
 * that sheet.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { useLongPress } from "../ui/long_press";
import { u } from "../ui/units";
import { QuarterTurn } from "./quarter_turn";
import { todoMarkImage } from "./sheet_parts";
import type { DeskTodoList } from "./todo_list";
import { todoTimeText } from "./todo_rules";
import { openTodoSheet } from "./todo_sheet";

// The face's "今日待办" panel: the day's to-dos, ticked with a tap; a long press anywhere on it,
// or a tap on the empty box's "+", opens the to-do sheet.

const LINE = "#cccccc";

/**
 * The outer box stops click events from bubbling, so a tap on a row or on the "+" does not also
 * reach a click handler of the elements around the panel. The flags, the rows and each row's
 * fields must be read during this render: the observer wrapper tracks only what is read here, and
 * a value fetched outside it would leave the panel stale.
 */
export const TodoPanel = observer(function TodoPanel({ todos }: { todos: DeskTodoList }): ReactNode {
  const { store, navigator } = useAppServices();
  // The first entry is skipped; the second turns the content a quarter and enlarges the title from
  // 16 to 18 units, the third picks the white panel with dark text. The sheet reads its own turn
  // flag from the same second entry, so the order of the array matters to both.
  const [, turned, light] = store.buttonFunction;
  // The promise is dropped on purpose with void, since neither a press nor a click handler can
  // wait for it. What has to happen after the sheet closes is therefore done inside openTodoSheet,
  // not here.
  const open = () => void openTodoSheet(navigator, todos, store);
  const press = useLongPress(open);
  // A row is ticked by its index in this list, not by its id. Filtering or sorting the rows here
  // before drawing them would make a tap on one row tick another.
  const rows = store.selectTodos;
  return (
    <div
      data-testid="todo-panel"
      {...press}
      onClick={(e) => e.stopPropagation()}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        alignSelf: "stretch",
        background: light ? "#ffffff" : "#262626",
        borderRadius: u(10),
        overflow: "hidden",
        touchAction: "pan-y",
      }}
    >
      <QuarterTurn turned={turned === true} style={{ width: "100%", height: "100%" }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            padding: u(10),
            gap: u(8),
          }}
        >
          <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: u(4) }}>
            <img
              alt=""
              src={assetImage("assets/images/schedule_icon_grey.png")}
              style={{ width: u(16), height: u(16) }}
            />
            <FixedSizeText
              maxLines={1}
              style={{ fontSize: u(turned ? 18 : 16), fontWeight: 500, color: "#999999" }}
            >
              今日待办
            </FixedSizeText>
          </div>
          {rows.length === 0 ? (
            <button
              type="button"
              aria-label="添加待办"
              onClick={open}
              style={{
                flex: 1,
                minHeight: u(40),
                border: "1px dashed #999999",
                borderRadius: u(8),
                background: "transparent",
                color: "#999999",
                fontSize: u(28),
                cursor: "pointer",
              }}
            >
              +
            </button>
          ) : (
            <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain", minHeight: 0 }}>
              {rows.map((t, i) => (
                <div
                  key={t.id}
                  role="checkbox"
                  aria-checked={t.done === 1}
                  aria-label={t.name}
                  onClick={() => todos.tick(i)}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: u(8),
                    padding: `${u(6)} 0`,
                    borderTop: i > 0 ? `0.5px solid ${LINE}` : undefined,
                    cursor: "pointer",
                  }}
                >
                  <img
                    alt=""
                    src={todoMarkImage(t.done === 1)}
                    // The marks are white pictures: on the white panel a dark ring keeps them visible.
                    style={{
                      width: u(16),
                      height: u(16),
                      flexShrink: 0,
                      borderRadius: "50%",
                      background: light ? "#262626" : undefined,
                    }}
                  />
                  <div style={{ minWidth: 0, flex: 1 }}>
                    <FixedSizeText
                      maxLines={1}
                      overflow="ellipsis"
                      style={{
                        fontSize: u(12),
                        color: light ? "#262626" : "#ffffff",
                      }}
                    >
                      {t.name}
                    </FixedSizeText>
                    <FixedSizeText style={{ fontSize: u(11), color: "#999999" }}>
                      {todoTimeText(t.time)}
                    </FixedSizeText>
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
      </QuarterTurn>
    </div>
  );
});
