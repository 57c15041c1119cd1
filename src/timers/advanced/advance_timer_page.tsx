/*
 * Draws the countdown board page and passes its taps and drags on to AdvanceTimerPageState. The
 * page creates that state once and hands it to the panels, which read app-wide lists from
 * state.store and page flags from state.pageStore. They change timers through state.board or
 * through dialogs, and being observers they redraw when the values they read change. The
 * deleteState flag switches the whole page between normal use and editing: title, actions, group
 * buttons, cards and bottom bar follow it together.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import type { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import { isBlank, isRingtoneEmpty } from "../../database/ringtone";
import type { PageProps } from "../../shell/navigator";
import { useBackHandler } from "../../shell/navigator_view";
import { useAppServices } from "../../ui/app_context";
import { EmptyState } from "../../ui/empty_state";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { NestedDragList } from "../../ui/nested_drag_list";
import { u } from "../../ui/units";
import { Picture, PictureButton, TOOL_BLUE, ToolTitleBar } from "../tool_bars";
import { type AdvanceTimerPageArgs, AdvanceTimerPageState } from "./advance_timer_page_state";
import { showCircleDialog, showGroupEditor, showResetDialog, showTimerEditor } from "./board_dialogs";
import { chooseEndTone, openRecords, openTemplates } from "./board_routes";
import { TimerCard } from "./timer_card";
import { TimerEditorState } from "./timer_editor_state";

// "倒计时": the advanced board of grouped, named countdowns that run side by side.

const InfoCell = observer(function InfoCell(props: {
  label: string;
  value: string;
  /**
   * Makes the value bold, and blue as well unless it is the "暂无" placeholder.
   */
  strong?: boolean;
  /**
   * Its presence alone makes the cell look tappable, with a pointer cursor and an arrow; cells
   * without it are display only.
   */
  onTap?: () => void;
  testId: string;
}): ReactNode {
  // Compared with the literal text, so whatever fills nextBellRing and remainTime must use exactly
  // "暂无" for nothing to show, or the placeholder would turn blue.
  const idle = props.value === "暂无";
  return (
    <div
      onClick={props.onTap}
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        gap: u(8),
        minWidth: 0,
        cursor: props.onTap ? "pointer" : "default",
      }}
    >
      <div style={{ background: "#F5F6FA", borderRadius: u(5), padding: `${u(3)} ${u(6)}`, flex: "none" }}>
        <FixedSizeText
          data={props.label}
          style={{ fontSize: u(10.67), color: "#8A9BAB", lineHeight: 1.25, whiteSpace: "pre" }}
        />
      </div>
      <FixedSizeText
        data={props.value}
        testId={props.testId}
        softWrap={false}
        overflow="ellipsis"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: u(14),
          fontWeight: props.strong ? 700 : 400,
          color: props.strong && !idle ? TOOL_BLUE : "#A4BBCF",
        }}
      />
      {props.onTap && <Picture src="assets/images/arrow_icon.png" size={12} />}
    </div>
  );
});

/**
 * The upper two cells only report the next ring and the time left. The lower two open a choice and
 * show its current setting.
 */
const InfoPanel = observer(function InfoPanel(props: { state: AdvanceTimerPageState }): ReactNode {
  const { state } = props;
  const s = state.store;
  const tone = state.pageStore.advanceTimerBroadcastTone;
  // The order of the checks matters: an empty ringtone shows "无" before its title is looked at, so
  // "未授权" appears only for a ringtone that is set but has a blank title.
  const toneText = isRingtoneEmpty(tone) ? "无" : isBlank(tone.title) ? "未授权" : tone.title;
  return (
    <div
      style={{
        background: "#ffffff",
        padding: `${u(10)} ${u(14)}`,
        display: "flex",
        flexDirection: "column",
        gap: u(10),
      }}
    >
      <div style={{ display: "flex", gap: u(14) }}>
        <InfoCell label={"下个\n响铃"} value={s.nextBellRing} strong testId="next-ring" />
        <InfoCell label={"剩余\n时间"} value={s.remainTime} strong testId="remain-time" />
      </div>
      <div style={{ display: "flex", gap: u(14) }}>
        <InfoCell
          label={"铃声\n列表"}
          value={toneText}
          onTap={() => void chooseEndTone(state)}
          testId="end-tone"
        />
        <InfoCell
          label={"圆环\n动画"}
          value={s.circleAnimation ? "开启" : "关闭"}
          onTap={() => void showCircleDialog(state)}
          testId="circle"
        />
      </div>
    </div>
  );
});

/**
 * Heads one group with its drag handle, title and buttons. While editing, a single delete button
 * takes the place of reset, start or pause, and add.
 */
const GroupHeader = observer(function GroupHeader(props: {
  state: AdvanceTimerPageState;
  group: CountingTimerGroup;
  /**
   * Position of the group in scheduleAdvanceTimerGroup, not its id. The group editor and the reset
   * dialog receive this number, so it has to match the list's current order.
   */
  index: number;
  /**
   * Spread on the drag icon alone, so a press elsewhere in the header starts no group drag. The
   * icon also sets touchAction to none, which stops the browser from taking a touch there as a
   * scroll.
   */
  handle: { onPointerDown: (e: ReactPointerEvent) => void };
}): ReactNode {
  const { state, group, index } = props;
  const members = state.store.scheduleAdvanceTimer.filter((t) => t.groupId === group.id);
  // A start_end of 0 marks a running row, and one such member is enough to enable the group's
  // reset. This differs from counting below: when the only started timer has reached zero, reset
  // stays enabled while the other button already offers start.
  const started = members.some((t) => t.start_end === 0);
  // A timer that reached zero keeps its running row until it is ended, but counts no more.
  const counting = state.board.groupCounting(group.id);
  return (
    <div
      data-testid="group-header"
      style={{ display: "flex", alignItems: "center", padding: `${u(12)} ${u(4)} ${u(8)}`, gap: u(6) }}
    >
      <span {...props.handle} data-testid="group-handle" style={{ cursor: "grab", touchAction: "none" }}>
        <Picture src="assets/images/drag_icon.png" size={18} />
      </span>
      <FixedSizeText
        data={group.title}
        testId="group-title"
        style={{ fontSize: u(15), fontWeight: 700, color: "#333333" }}
      />
      <PictureButton
        src="assets/images/edit_icon_group.png"
        size={18}
        label="编辑组别"
        onClick={() => void showGroupEditor(state, index)}
      />
      <span style={{ flex: 1 }} />
      {state.pageStore.deleteState ? (
        <PictureButton
          src="assets/images/delete_btn_group.png"
          size={28}
          label="删除该组"
          onClick={() => state.board.removeGroup(group)}
        />
      ) : (
        <>
          <PictureButton
            src={
              started ? "assets/images/resetting_btn_group.png" : "assets/images/resetting_btn_group_dis.png"
            }
            size={28}
            label="重置该组"
            disabled={!started}
            onClick={() => started && void showResetDialog(state, index)}
          />
          <PictureButton
            src={counting ? "assets/images/suspend_btn_group.png" : "assets/images/start_btn_group.png"}
            size={28}
            label={counting ? "暂停该组" : "开始该组"}
            onClick={() => void state.board.toggleGroupTimers(group)}
          />
          <PictureButton
            src="assets/images/add_btn_group.png"
            size={28}
            label="添加计时器"
            onClick={() => state.board.addTimer(group.id)}
          />
        </>
      )}
    </div>
  );
});

/**
 * Shows the groups with their cards, or a placeholder when there is nothing to show. Cards keep
 * the order of scheduleAdvanceTimer within their group, so that list's order is what the user
 * sees. A timer whose groupId matches no listed group gets no card.
 */
const Board = observer(function Board(props: {
  state: AdvanceTimerPageState;
  onEdit: (t: AdvanceTimer) => void;
}): ReactNode {
  const { state } = props;
  const s = state.store;
  const editing = state.pageStore.deleteState;
  // Tests the timers, not the groups, so groups without a single timer between them give way to
  // the placeholder.
  if (s.scheduleAdvanceTimer.length === 0) {
    return (
      <EmptyState
        image="assets/images/default_img1.webp"
        width={160}
        height={120}
        gap={10}
        lines={["“ + ” 按钮添加计时器", "长按计时器拖动排序"]}
      />
    );
  }
  // The spacer after the list leaves room for the bottom bar, which is laid over the scrolling
  // area and would otherwise cover the last cards. It is 10 units taller when the circle animation
  // is on.
  return (
    <>
      <NestedDragList
        clock={state.app.ports.clock}
        groupStyle={{ padding: `0 ${u(6)}` }}
        itemsStyle={{ display: "flex", flexWrap: "wrap", gap: u(9) }}
        onItemReorder={(oi, og, ni, ng) => state.board.onItemReorder(oi, og, ni, ng)}
        onListReorder={(o, n) => state.board.onListReorder(o, n)}
        groups={s.scheduleAdvanceTimerGroup.map((g, gi) => ({
          key: g.id,
          // NestedDragList supplies the handle and decides when to call this. GroupHeader is an
          // observer of its own, so it still redraws on changes to what it reads, wherever it is
          // rendered.
          header: (handle) => <GroupHeader state={state} group={g} index={gi} handle={handle} />,
          items: s.scheduleAdvanceTimer
            .filter((t) => t.groupId === g.id)
            .map((t) => ({
              key: t.id,
              node: (
                <TimerCard
                  timer={t}
                  live={state.board.liveOf(t)}
                  editing={editing}
                  circle={s.circleAnimation}
                  onTap={() => {
                    // tapCard decides what a tap means; the editor opens only when it answers
                    // "edit".
                    if (state.tapCard(t) === "edit") props.onEdit(t);
                  }}
                  onButton={() => void state.pressCardButton(t)}
                />
              ),
            })),
        }))}
      />
      <div style={{ height: u(s.circleAnimation ? 183.33 : 173.33), flex: "none" }} />
    </>
  );
});

/**
 * Floats over the lower edge of the page. Without timers it shrinks to a lone add button on a
 * transparent background, slightly larger than usual: 80 * 0.7 = 56 units instead of 70 * 0.7 =
 * 49.
 */
const BottomBar = observer(function BottomBar(props: {
  state: AdvanceTimerPageState;
  onAdded: () => void;
}): ReactNode {
  const { state } = props;
  // Follows the same test as the board's placeholder, so the reset and start buttons appear
  // together with the cards.
  const has = state.store.scheduleAdvanceTimer.length > 0;
  const p = state.pageStore;
  // Hidden while editing, when the way to finish is the save action in the title bar.
  if (p.deleteState) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: has ? "#ffffff" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: u(36),
        padding: `${u(10)} 0 ${u(16)}`,
        boxShadow: has ? "0 -1px 6px rgba(160, 180, 200, 0.2)" : undefined,
      }}
    >
      {has && (
        <PictureButton
          src={p.reset ? "assets/images/resetting_btn.png" : "assets/images/resetting_btn_dis.png"}
          size={70 * 0.7}
          label="重置计时"
          disabled={!p.reset}
          testId="reset-all"
          onClick={() => p.reset && void showResetDialog(state)}
        />
      )}
      {has && (
        <PictureButton
          src={p.allStartAndStop ? "assets/images/start_btn_all.png" : "assets/images/suspend_btn_all.png"}
          size={80 * 0.75}
          label={p.allStartAndStop ? "全部开始" : "全部暂停"}
          testId="all-button"
          onClick={() => void state.board.toggleAllTimers()}
        />
      )}
      <PictureButton
        src="assets/images/add_btn_timer.png"
        size={(has ? 70 : 80) * 0.7}
        label="添加组别"
        testId="add-group"
        onClick={() => {
          // Scrolls only after addGroup has resolved to a truthy result; otherwise the list stays
          // where it was.
          void state.board.addGroup().then((ok) => ok && props.onAdded());
        }}
      />
    </div>
  );
});

/**
 * Covers the page with a dark layer for as long as advanceTimerHint is set. A tap anywhere on it,
 * not just on the button, calls updateAdvanceTimerHint. The zIndex lifts it above the bottom bar,
 * so the controls beneath can't be tapped meanwhile.
 */
const Hint = observer(function Hint(props: { state: AdvanceTimerPageState }): ReactNode {
  const s = props.state.store;
  if (!s.advanceTimerHint) return null;
  return (
    <div
      data-testid="board-hint"
      onClick={() => s.updateAdvanceTimerHint()}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.8)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        zIndex: 5,
      }}
    >
      <Picture src="assets/images/default_img6.png" size={280} height={200} style={{ marginTop: u(233) }} />
      <PictureButton
        src="assets/images/know_btn.png"
        size={150}
        label="我知道了"
        onClick={() => s.updateAdvanceTimerHint()}
      />
    </div>
  );
});

/**
 * Owns the page state, the timer editor state and the scroll container, and connects the parts
 * that need each other: adding a group scrolls the list, and tapping a card can open the editor.
 */
export const AdvanceTimerPage = observer(function AdvanceTimerPage({
  args,
}: PageProps<AdvanceTimerPageArgs | undefined>): ReactNode {
  const app = useAppServices();
  // The initializer form keeps one state object across renders; building it in the body would drop
  // the page's state on each redraw. Later changes to args therefore have no effect on a page that
  // is already open.
  const [state] = useState(() => new AdvanceTimerPageState(app, args ?? { payload: null, coldStart: false }));
  // Built on the board and pageStore of the state above, so it must come after it. Edits then act
  // on the same board that the page draws.
  const [editor] = useState(
    () => new TimerEditorState(state.board, state.pageStore, app.store, (t) => app.toasts.show(t)),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // The state stays the same object, so a redraw doesn't repeat this: mount runs after the page
  // first appears and dispose when it goes away. Work that needs ending belongs in that pair.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // The title bar's back button calls state.back() too, so both ways of leaving follow the same
  // rules.
  useBackHandler(() => {
    state.back();
    return true;
  });
  const editing = state.pageStore.deleteState;
  // Waits for the next frame because the new group has to be laid out first; read at once,
  // scrollHeight could still be the old height. The element is looked up inside the callback and
  // may be null if the page has closed by then.
  const toEnd = () =>
    requestAnimationFrame(() => {
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F2F5F8",
      }}
    >
      <ToolTitleBar
        title={editing ? "删除" : "倒计时"}
        onBack={() => state.back()}
        actions={[
          editing
            ? {
                icon: "assets/images/save_btn.png",
                label: "保存",
                // In editing mode this is the only action; the records and templates entries are
                // left out until the mode ends.
                onClick: () => state.board.saveEdit(),
                testId: "edit-save",
              }
            : {
                icon: "assets/images/empty_icon_timer.webp",
                label: "删除",
                onClick: () => state.board.enterEdit(),
                testId: "edit-enter",
              },
          ...(editing
            ? []
            : [
                {
                  icon: "assets/images/record_icon_timer.webp",
                  label: "记录",
                  onClick: () => openRecords(app.navigator, 0),
                },
                {
                  icon: "assets/images/quick_icon_timer.png",
                  label: "模板",
                  onClick: () => openTemplates(app.navigator),
                },
              ]),
        ]}
      />
      <InfoPanel state={state} />
      <div ref={scroller} style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <Board
          state={state}
          onEdit={(t) => {
            // The single editor object is reused for each card, so it has to be loaded with the
            // tapped timer before the dialog shows it. In the other order the dialog could open on
            // the previous timer's values.
            editor.open(t);
            void showTimerEditor(state, editor, (nav) => openTemplates(nav));
          }}
        />
      </div>
      <BottomBar state={state} onAdded={toEnd} />
      <Hint state={state} />
    </div>
  );
});
