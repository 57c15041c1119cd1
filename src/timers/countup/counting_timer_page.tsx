/*
 * Draws the count-up screen: a title bar, the groups with their cards, the bottom buttons and a
 * hint that covers them until it is tapped. One `CountingPageState` is shared by `Bar` and `Body`,
 * so edit mode set in the bar also changes the sections. `Body` owns a single drag hook for all
 * sections: a press starts on a card or a group handle, while moves and the release are handled on
 * the scrolling board they bubble to. The hook finds the drop place from the sections' `data-`
 * attributes and hands it to the page state, which passes it on to the board.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import type { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import type { TimerHandle } from "../../platform/clock";
import { useBackHandler, usePop } from "../../shell/navigator_view";
import { useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { u } from "../../ui/units";
import { openRecords, openTemplates } from "../advanced/board_routes";
import { useScreenState } from "../screen_state";
import { IconButton, plainButton, RoundButton, TitleBar, TOOL_BG, ToolScreen } from "../timer_views";
import { CountingCard } from "./counting_cards";
import { showGroupEditor, showResetDialog, showTimerEditor } from "./counting_dialogs";
import { CountingPageState, type DropTarget } from "./counting_page_state";

// "正计时": the groups with their cards, dragged by a long press; the bottom bar; the first-use hint.

const LONG_PRESS_MS = 450;
const STYLE = "@keyframes tovani-card-in { from { opacity: 0; } to { opacity: 1; } }";

/**
 * `group` is a position among the groups and `item` a position among that group's cards, not in
 * the full timer list.
 */
type Drag = { kind: "card"; group: number; item: number } | { kind: "group"; group: number };

/**
 * A gesture has two stages: `press` while the long-press timer runs, then `drag` once it fires.
 * `press` is a ref because nothing is drawn from it; `drag` and `target` are state, so the
 * sections redraw as they change.
 */
function useLongPressDrag(state: CountingPageState) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const [target, setTarget] = useState<DropTarget | null>(null);
  const press = useRef<{ x: number; y: number; timer: TimerHandle | undefined } | null>(null);
  const clock = state.app.ports.clock;
  // Ends only the waiting stage. After the timer has fired, `press` is null and a running drag is
  // not touched.
  const cancelPress = () => {
    if (press.current) clock.clearTimeout(press.current.timer);
    press.current = null;
  };
  const targetAt = (x: number, y: number): DropTarget | null => {
    // With the pointer captured, an event's own target stays the pressed element, so the element
    // under the point has to be looked up.
    const el = document.elementFromPoint(x, y);
    const card = el?.closest<HTMLElement>("[data-slot]");
    // Cards lie inside sections, so they are tried first; otherwise a card would never be hit as
    // such.
    if (card) return { group: Number(card.dataset.group), item: Number(card.dataset.slot) };
    const section = el?.closest<HTMLElement>("[data-section]");
    // Over a section but no card, the place is after the last card: three cards hold slots 0 to 2,
    // so `item` is 3, and 0 in an empty group.
    if (section) return { group: Number(section.dataset.section), item: Number(section.dataset.count) };
    return null;
  };
  const start = (d: Drag) => (e: React.PointerEvent) => {
    cancelPress();
    // Taken now, because React clears `currentTarget` once the handler returns and the timer runs
    // later.
    const el = e.currentTarget as HTMLElement;
    const id = e.pointerId;
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: clock.setTimeout(() => {
        press.current = null;
        setDrag(d);
        try {
          // Capture keeps moves and the release coming to the pressed element, from which they
          // bubble to the board, even when the pointer leaves it.
          el.setPointerCapture?.(id);
        } catch {
          // The pointer went away meanwhile: the board's own handlers still end the drag.
        }
      }, LONG_PRESS_MS),
    };
  };
  const onMove = (e: React.PointerEvent) => {
    const p = press.current;
    // A move of more than 8 px before the timer fires gives up the long press: (5, 5) is about 7.1
    // and keeps it, (6, 6) is about 8.5 and ends it.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 8) cancelPress();
    if (drag) setTarget(targetAt(e.clientX, e.clientY));
  };
  const onUp = (e: React.PointerEvent) => {
    cancelPress();
    if (!drag) return;
    // The release point counts first; if it is over no section, the target of the last move is
    // used, and if that is null too, nothing is reordered.
    const t = targetAt(e.clientX, e.clientY) ?? target;
    if (t && drag.kind === "card") state.dropCard(drag.group, drag.item, t);
    if (t && drag.kind === "group") state.dropGroup(drag.group, t.group);
    setDrag(null);
    setTarget(null);
  };
  return { drag, target, start, onMove, onUp, active: drag !== null };
}

const Section = observer(function Section(props: {
  state: CountingPageState;
  group: CountingTimerGroup;
  index: number;
  dnd: ReturnType<typeof useLongPressDrag>;
}): ReactNode {
  const { state, group, index, dnd } = props;
  const board = state.board;
  const { navigator } = state.app;
  const edit = board.pageStore.deleteState;
  // The index is attached before filtering, because the board works with positions in the full
  // list. With timers of groups A, B, A, group A gets `i` 0 and 2 but slots 0 and 1.
  const members = board.timers.map((t, i) => ({ t, i })).filter((x) => x.t.groupId === group.id);
  // `start_end` 0 means started and `is_pause` 0 counting. An empty group has neither, so it shows
  // the dimmed reset and the start picture.
  const anyStarted = members.some((x) => x.t.start_end === 0);
  const anyCounting = members.some((x) => x.t.is_pause === 0);
  const picture = (src: string, label: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ ...plainButton, width: u(32), height: u(32) }}
    >
      <img src={assetImage(src)} alt="" style={{ width: u(28), height: u(28) }} />
    </button>
  );
  // Lights the border of the section under the drag. The dashed outline also needs a matching
  // slot, so past the last card only the border shows.
  const over = dnd.target?.group === index;
  // `targetAt` reads these attributes back as numbers: `data-section` and `data-count` here,
  // `data-slot` and `data-group` on the cards. Renaming one or putting in other positions would
  // send drops to the wrong place. A group drag starts at the handle, which lies outside the
  // cards, so one press never starts both kinds.
  return (
    <section
      data-section={index}
      data-count={members.length}
      aria-label={group.title}
      style={{
        background: "#ffffff80",
        border: `1px solid ${over ? "#2BA2FF" : "#E3E8F2"}`,
        borderRadius: u(12),
        padding: u(5),
        marginBottom: u(10),
        opacity: dnd.drag?.kind === "group" && dnd.drag.group === index ? 0.5 : 1,
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: u(6), margin: `${u(4)} ${u(4)} ${u(8)}` }}>
        <span
          data-group-handle={index}
          onPointerDown={dnd.start({ kind: "group", group: index })}
          style={{ touchAction: "none", display: "flex" }}
        >
          <img
            src={assetImage("assets/images/drag_icon.png")}
            alt="拖动"
            style={{ width: u(28), height: u(28) }}
          />
        </span>
        <span style={{ fontSize: u(16), fontWeight: 700, color: "#333" }}>{group.title}</span>
        <button
          type="button"
          aria-label="编辑组别"
          onClick={() => showGroupEditor(board, navigator, index)}
          style={plainButton}
        >
          <img
            src={assetImage("assets/images/edit_icon_group.png")}
            alt=""
            style={{ width: u(16), height: u(16) }}
          />
        </button>
        <span style={{ marginLeft: "auto", display: "flex", gap: u(4) }}>
          {edit ? (
            picture("assets/images/delete_btn_group.png", "删除组别", () =>
              board.deleteGroupInEditMode(group),
            )
          ) : (
            <>
              {picture(
                anyStarted
                  ? "assets/images/resetting_btn_group.png"
                  : "assets/images/resetting_btn_group_dis.png",
                "重置该组",
                () => anyStarted && showResetDialog(board, state.app, index),
              )}
              {picture(
                anyCounting ? "assets/images/suspend_btn_group.png" : "assets/images/start_btn_group.png",
                anyCounting ? "暂停该组" : "开始该组",
                () => board.startOrPauseGroup(group),
              )}
              {picture("assets/images/add_btn_group.png", "添加计时器", () => board.addTimer(group.id))}
            </>
          )}
        </span>
      </header>
      <div style={{ display: "flex", flexWrap: "wrap", gap: u(4), justifyContent: "flex-start" }}>
        {members.map(({ t, i }, k) => (
          <div
            key={t.id}
            data-slot={k}
            data-group={index}
            onPointerDown={dnd.start({ kind: "card", group: index, item: k })}
            style={{
              outline: over && dnd.target?.item === k ? "2px dashed #2BA2FF" : "none",
              borderRadius: u(10),
            }}
          >
            <CountingCard
              board={board}
              index={i}
              timer={t}
              dragging={dnd.drag?.kind === "card" && dnd.drag.group === index && dnd.drag.item === k}
              onTap={() => {
                if (dnd.active) return;
                // The board decides what a tap does; only the answer `edit` opens the editor. It
                // gets `i`, the position in the full list, while the drag uses `k`.
                if (board.onTimerCardTap(i) === "edit") {
                  showTimerEditor(board, state.editor, navigator, i, () => openTemplates(navigator, 1));
                }
              }}
            />
          </div>
        ))}
      </div>
    </section>
  );
});

const Body = observer(function Body({ state }: { state: CountingPageState }): ReactNode {
  const board = state.board;
  const p = board.pageStore;
  const { store } = state.app;
  // Counts timers, not groups: with groups but no timers, the hint text takes the sections' place
  // and the bottom bar keeps just its add button.
  const hasTimers = board.timers.length > 0;
  const dnd = useLongPressDrag(state);
  // `allStartAndStop` true means that the large button offers to start all, false to pause all.
  // The reset button stays pressable while `reset` is false, but then does nothing. The bottom bar
  // is left out in edit mode.
  return (
    <>
      <div
        data-testid="counting-board"
        onPointerMove={dnd.onMove}
        onPointerUp={dnd.onUp}
        onPointerCancel={dnd.onUp}
        style={{ flex: 1, overflowY: "auto", padding: u(6), touchAction: dnd.active ? "none" : "auto" }}
      >
        {hasTimers ? (
          board.groups.map((g, i) => <Section key={g.id} state={state} group={g} index={i} dnd={dnd} />)
        ) : (
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={assetImage("assets/images/default_img1.webp")}
              alt=""
              style={{ width: u(131.64), height: u(66.67) }}
            />
            <div
              style={{
                marginTop: u(13.33),
                fontSize: u(14),
                color: "#999",
                textAlign: "center",
                lineHeight: 1.6,
              }}
            >
              “ + ” 按钮添加计时器
              <br />
              长按计时器拖动排序
            </div>
          </div>
        )}
      </div>
      {p.deleteState ? null : (
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: u(28),
            padding: `${u(12)} 0 calc(${u(16)} + env(safe-area-inset-bottom))`,
            background: hasTimers ? "#ffffff" : "transparent",
          }}
        >
          {hasTimers ? (
            <>
              <RoundButton
                image={p.reset ? "assets/images/resetting_btn.png" : "assets/images/resetting_btn_dis.png"}
                label="重置"
                size={70}
                onClick={() => p.reset && showResetDialog(board, state.app)}
              />
              <RoundButton
                image={
                  p.allStartAndStop ? "assets/images/start_btn_all.png" : "assets/images/suspend_btn_all.png"
                }
                label={p.allStartAndStop ? "全部开始" : "全部暂停"}
                size={80}
                onClick={() => board.toggleAllTimers()}
              />
            </>
          ) : null}
          <RoundButton
            image="assets/images/add_btn_timer.png"
            label="添加组别"
            size={hasTimers ? 70 : 80}
            onClick={() => void board.addGroup()}
          />
        </div>
      )}
      {store.countingTimerHint ? (
        <button
          type="button"
          aria-label="我知道了"
          onClick={() => store.updateCountingTimerHint()}
          style={{
            ...plainButton,
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.8)",
            flexDirection: "column",
            justifyContent: "flex-start",
            paddingTop: `calc(env(safe-area-inset-top) + ${u(118)})`,
            gap: u(31),
          }}
        >
          <img
            src={assetImage("assets/images/default_img6.png")}
            alt=""
            style={{ width: u(348), height: u(257.33) }}
          />
          <img
            src={assetImage("assets/images/know_btn.png")}
            alt=""
            style={{ width: u(126.67), height: u(50) }}
          />
        </button>
      ) : null}
    </>
  );
});

const Bar = observer(function Bar({ state }: { state: CountingPageState }): ReactNode {
  const board = state.board;
  // One button enters and leaves edit mode through `toggleEditMode`; `edit` picks its picture and
  // label and hides the other two.
  const edit = board.pageStore.deleteState;
  const pop = usePop();
  const { navigator } = state.app;
  return (
    <TitleBar
      blue
      title={edit ? "删除" : "正计时"}
      onBack={() => {
        // `back` returns true when it only left edit mode; the screen is popped on false.
        if (!state.back()) pop();
      }}
      actions={
        <>
          <IconButton
            image={edit ? "assets/images/save_btn.png" : "assets/images/empty_icon_timer.webp"}
            label={edit ? "保存" : "删除"}
            onClick={() => board.toggleEditMode()}
          />
          {edit ? null : (
            <>
              <IconButton
                image="assets/images/record_icon_timer.webp"
                label="记录"
                onClick={() => openRecords(navigator, 1)}
              />
              <IconButton
                image="assets/images/quick_icon_timer.png"
                label="模板"
                onClick={() => openTemplates(navigator, 1)}
              />
            </>
          )}
        </>
      }
    />
  );
});

export function CountingTimerPage(): ReactNode {
  const app = useAppServices();
  const state = useScreenState(() => new CountingPageState(app));
  // The back handler gets the same answer as the title bar's back button, so edit mode is left
  // before the screen is.
  useBackHandler(() => state.back());
  return (
    <ToolScreen testId="counting-page" background={TOOL_BG}>
      <style>{STYLE}</style>
      <Bar state={state} />
      <Body state={state} />
    </ToolScreen>
  );
}
