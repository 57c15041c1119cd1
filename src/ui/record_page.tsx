/*
 * Draws the recordings screen: the list, the long-press menu, the rename and delete dialogs, and
 * the panel with the record button. The work on files, recorder and player is handed to a
 * `RecordPageState` that is made once and lives as long as the page. Taps go down to it as method
 * calls, and as an observer the component redraws when the fields it read change. The view itself
 * keeps just what concerns the screen: where the menu sits, the press timer and the text being
 * typed in the rename dialog. Leaving the page disposes the state, which also finishes a running
 * recording.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../platform/clock";
import { files } from "../platform/files";
import type { PermissionStatus } from "../platform/permissions";
import { recorder } from "../platform/recorder";
import { openPermissionsHint } from "../scheduling/permission_prompts";
import type { PageProps } from "../shell/navigator";
import { useBackHandler, useNavigator, usePop } from "../shell/navigator_view";
import { showToast } from "../shell/toast";
import { useAppServices } from "./app_context";
import { assetImage } from "./asset_images";
import { GeneralDialog } from "./general_dialog";
import { LimitedTextInput } from "./limited_field";
import { RecordPageState } from "./record_page_state";
import { mPlayer } from "./sound_objects";
import { EmptyList, PickerBar, SelectionMark, SpectrumBars } from "./sound_parts";
import { themeColorOf } from "./sound_theme";
import { argb, u } from "./units";
import { vibrationTick } from "./wheel_tick";
import { tickVibrator } from "./wheel_vibrator";

// "录音列表": record voice clips, preview, rename and delete them, and choose one.

/** The microphone step with its explanation dialog and banner. */
function askMicrophone(themeColor: number): Promise<PermissionStatus> {
  // The promise gives the permission status back to the page state, which decides what to do with
  // it; nothing is recorded or shown from here apart from the explanation itself.
  return openPermissionsHint(
    themeColor,
    null,
    "闹钟需要申请麦克风权限来录制声音。不同意该权限不影响app的正常使用。",
    "闹钟需要申请麦克风权限",
    "用于录制声音，不允许该权限将无法录制声音。",
    "获取麦克风权限说明",
    "microphone",
  );
}

/**
 * The title and button row shared by the rename and delete dialogs. The confirm button takes its
 * colour as an ARGB number, which `argb` turns into CSS, while the cancel button is a fixed grey.
 */
const Dialog = {
  title: (t: string) => (
    <div
      style={{ fontSize: u(16), fontWeight: 800, color: "#333333", textAlign: "center", marginTop: u(16.67) }}
    >
      {t}
    </div>
  ),
  buttons: (color: number, onCancel: () => void, onConfirm: () => void) => {
    const b = {
      width: u(125),
      height: u(46.67),
      border: "none",
      borderRadius: u(7),
      fontSize: u(16),
      fontWeight: 500,
      cursor: "pointer",
    } as const;
    return (
      <div style={{ display: "flex", justifyContent: "space-between", margin: `${u(20)} 0 ${u(13.33)}` }}>
        <button type="button" style={{ ...b, color: "#999999", background: "#f5f6fa" }} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={{ ...b, color: "#ffffff", background: argb(color) }} onClick={onConfirm}>
          确认
        </button>
      </div>
    );
  },
};

/** A recording's new name holds at most this many characters. */
const RENAME_MAX = 24;

/**
 * Keeps its own copy of the text because the page holds it in a ref, and changing a ref redraws
 * nothing: without local state the controlled input would not show what is typed. Each edit is
 * also passed up through `onChange`, since the confirm button sits outside this field and needs
 * the latest text.
 */
function RenameField(props: {
  initial: string;
  onChange: (t: string) => void;
  onDone: () => void;
}): ReactNode {
  const [text, setText] = useState(props.initial);
  return (
    <LimitedTextInput
      autoFocus
      aria-label="新的音频名称"
      value={text}
      max={RENAME_MAX}
      placeholder="请输入新的音频名称"
      enterKeyHint="done"
      onText={(t) => {
        setText(t);
        props.onChange(t);
      }}
      onKeyDown={(e) => {
        // Enter on the keyboard does the same as 确认, including the checks on the name.
        if (e.key === "Enter") props.onDone();
      }}
      style={{
        width: "100%",
        boxSizing: "border-box",
        height: u(46.67),
        marginTop: u(20),
        border: "none",
        outline: "none",
        borderRadius: u(16),
        background: "#f5f6fa",
        textAlign: "center",
        fontSize: u(16),
        caretColor: "#46a6ff",
      }}
    />
  );
}

export const RecordPage = observer(function RecordPage({
  args,
}: PageProps<{ themeColor: number }>): ReactNode {
  const pop = usePop();
  const nav = useNavigator();
  const { store } = useAppServices();
  // The initializer form of `useState` keeps one state object across redraws. A new object on each
  // redraw would lose the running recording, the selection and the open menu. The constructor sees
  // the `args` of the first render only, whereas the drawing code below reads `args` each time.
  const [state] = useState(
    () =>
      new RecordPageState(args.themeColor, store, {
        files,
        recorder: recorder(),
        player: mPlayer(),
        // Asked on 录音 and again on 完成, so a refusal at the second tap leaves the recording
        // running.
        askMicrophone: () => askMicrophone(args.themeColor),
        toast: (t) => showToast(t),
        tick: vibrationTick(tickVibrator()),
      }),
  );
  // A ref and not state: typing need not redraw the whole list, and the confirm handlers read the
  // current text even though they were created when the dialog opened.
  const renameText = useRef("");
  const [menuTop, setMenuTop] = useState(0);
  // `menuRow` in the page state alone decides whether the menu is open; `menuTop` only says where.
  // Row 0 is a valid row, hence the comparison with null and not a truth test.
  const menu = state.menuRow === null ? null : { row: state.menuRow, top: menuTop };
  // The position is set first, because `maxColumn` gives its vibration tick and then sets the row.
  // By the time the menu appears its place is already known.
  const openMenu = (row: number, top: number) => {
    setMenuTop(top);
    void state.maxColumn(row);
  };
  // Mounting and disposing are paired here. `dispose` is asynchronous and React does not wait for
  // a cleanup, so finishing a recording goes on after the page has gone from the screen.
  useEffect(() => {
    state.mount();
    return () => void state.dispose();
  }, [state]);
  // With the menu open, Back closes the menu and true reports the press as used. Otherwise false
  // leaves the press to the usual handling, which goes back a page.
  useBackHandler(() => {
    if (menu) {
      state.closeMenu();
      return true;
    }
    return false;
  });
  // Two colours are in play. This one follows the theme number in the store and is used for the
  // playing row's bars and the dialog buttons; the bar at the top and the record button use
  // `args.themeColor` directly.
  const color = themeColorOf(store.choice);
  const rows = state.rows;
  // Held in a ref so that the handle survives redraws. If a redraw between press and release lost
  // it, the release could not stop the timer and the menu would open after the finger was lifted.
  const pressTimer = useRef<TimerHandle | undefined>(undefined);
  const cancelPress = () => clock.clearTimeout(pressTimer.current);

  // The menu is closed first so it does not remain under the dialog. The row number `i` is fixed
  // at this point and is used again when the user confirms.
  const openRename = (i: number) => {
    state.closeMenu();
    void GeneralDialog.show({
      navigator: nav,
      top: Dialog.title("重命名"),
      // `confirmRename` is declared further down as a `const`. That works because these handlers
      // run on a user action, long after the component function has run to its end.
      middle: (close) => (
        <RenameField
          initial={renameText.current}
          onChange={(t) => {
            renameText.current = t;
          }}
          onDone={() => void confirmRename(i, close)}
        />
      ),
      bottom: (close) =>
        Dialog.buttons(
          color,
          () => close(),
          () => void confirmRename(i, close),
        ),
    });
  };
  // `renameRow` resolves to a message when the name is refused and to null when the file was
  // moved. On a message such as the one for "a/b" the dialog stays open with the typed text, so
  // the user can correct it; only null closes it.
  const confirmRename = async (i: number, close: () => void) => {
    const problem = await state.renameRow(i, renameText.current);
    if (problem) showToast(problem);
    else close();
  };
  // Works like `openRename`, but there is nothing to type and no refusal to show.
  const openDelete = (i: number) => {
    state.closeMenu();
    void GeneralDialog.show({
      navigator: nav,
      top: Dialog.title("删除"),
      middle: (
        <div style={{ fontSize: u(16), color: "#666666", textAlign: "center", marginTop: u(20) }}>
          是否删除该条录音
        </div>
      ),
      bottom: (close) =>
        Dialog.buttons(
          color,
          () => close(),
          () => {
            // Closes after the deletion has finished, so the list behind the dialog is already
            // without the row when it comes into view.
            void state.deleteRow(i).then(() => close());
          },
        ),
    });
  };

  // The overlay parts depend on one another. The list has 180 of bottom padding so its last rows
  // can scroll clear of the record panel, which lies over it. A clear full-size layer under the
  // menu catches a tap anywhere else and closes it. The record button's shadow swaps the alpha of
  // the theme colour: 0xff42d46b keeps 0x42d46b and takes 0x55, giving 0x5542d46b, about a third
  // opaque.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#f5f6f8",
      }}
    >
      <PickerBar
        title="录音列表"
        color={args.themeColor}
        onBack={() => pop()}
        onSave={() => {
          // Saved before leaving. With an empty list `save` shows a toast and changes nothing, and
          // the page closes all the same.
          state.save();
          pop();
        }}
      />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: u(6),
          padding: `${u(12)} ${u(16)}`,
          color: argb(args.themeColor),
          fontSize: u(14),
        }}
      >
        <span style={{ width: u(6), height: u(6), background: argb(args.themeColor), borderRadius: 1 }} />
        录音列表
      </div>
      <div style={{ flex: 1, overflowY: "auto", background: "#ffffff", paddingBottom: u(180) }}>
        {rows.length === 0 ? (
          <EmptyList />
        ) : (
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {rows.map((r, i) => (
              <li
                key={r.uri}
                data-testid="record-row"
                aria-selected={state.selected === i}
                onClick={() => void state.tapRow(i)}
                onContextMenu={(e) => {
                  // Stops the browser's own context menu from covering this one.
                  e.preventDefault();
                  // On touch screens a long press can also raise this event. Dropping the timer
                  // keeps the menu from being opened, and the tick given, a second time.
                  cancelPress();
                  openMenu(i, e.currentTarget.offsetTop);
                }}
                onPointerDown={(e) => {
                  // Only the main button starts a long press; the right button comes through
                  // `onContextMenu`.
                  if (e.button !== 0) return;
                  // Read now, because `currentTarget` is no longer set on the event when the timer
                  // fires.
                  const top = e.currentTarget.offsetTop;
                  // Clears a timer left from an earlier press. Otherwise its handle would be
                  // overwritten and nothing could stop it any more.
                  cancelPress();
                  // A press held for 550 ms opens the menu. Lifting, leaving the row or a
                  // cancelled pointer before that calls it off, and a short press remains a plain
                  // tap on the row.
                  pressTimer.current = clock.setTimeout(() => openMenu(i, top), 550);
                }}
                onPointerUp={cancelPress}
                onPointerLeave={cancelPress}
                onPointerCancel={cancelPress}
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  height: u(56),
                  padding: `0 ${u(16)}`,
                  borderBottom: "1px solid #f0f1f5",
                  cursor: "pointer",
                  position: "relative",
                }}
              >
                <span
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: u(10),
                    fontSize: u(15),
                    color: "#333333",
                  }}
                >
                  <span data-testid="record-title">{r.title}</span>
                  {store.isPlaying && state.selected === i ? (
                    <SpectrumBars loop={state.spectrum} width={u(28)} height={u(14)} color={color} />
                  ) : null}
                </span>
                <SelectionMark selected={state.selected === i} theme={store.choice} />
              </li>
            ))}
          </ul>
        )}
      </div>
      {menu ? (
        <div
          aria-hidden="true"
          onClick={() => state.closeMenu()}
          style={{ position: "absolute", inset: 0 }}
        />
      ) : null}
      {menu ? (
        <div
          role="menu"
          style={{
            position: "absolute",
            top: `calc(${u(98)} + ${menu.top}px + ${u(56)})`,
            left: "50%",
            transform: "translateX(-50%)",
            display: "flex",
            background: "#232323",
            borderRadius: u(10),
            overflow: "hidden",
          }}
        >
          {[
            { t: "重命名", go: () => openRename(menu.row) },
            { t: "删除", go: () => openDelete(menu.row) },
          ].map((item, k) => (
            <button
              key={item.t}
              type="button"
              role="menuitem"
              onClick={item.go}
              style={{
                width: u(72),
                height: u(65),
                border: "none",
                borderLeft: k ? "1px solid #353535" : "none",
                background: "none",
                color: "#c5c5c5",
                fontSize: u(10),
                cursor: "pointer",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: u(4),
              }}
            >
              <img
                alt=""
                src={assetImage(
                  state.isRecord
                    ? "assets/images/transcribe_icon_white.png"
                    : "assets/images/voice_icon_white.png",
                )}
                style={{ width: u(22), height: u(22) }}
              />
              {item.t}
            </button>
          ))}
        </div>
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          background: "#ffffff",
          boxShadow: "0 -2px 12px rgba(0,0,0,0.06)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${u(14)} 0 calc(${u(18)} + env(safe-area-inset-bottom))`,
          gap: u(10),
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: u(6),
            fontSize: state.isRecord ? u(14) : u(18),
            color: "#333333",
          }}
        >
          {state.isRecord ? (
            <span style={{ width: u(8), height: u(8), borderRadius: "50%", background: "#ff4d4f" }} />
          ) : null}
          <span data-testid="record-duration">{state.recordDuration}</span>
        </div>
        {state.isRecord ? (
          <SpectrumBars loop={state.spectrum} width="80%" height={u(36)} color={args.themeColor} />
        ) : null}
        <button
          type="button"
          onClick={() => void state.recordButton()}
          style={{
            width: u(72),
            height: u(72),
            borderRadius: "50%",
            border: "none",
            background: argb(args.themeColor),
            color: "#ffffff",
            fontSize: u(13),
            cursor: "pointer",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: u(2),
            boxShadow: `0 ${u(4)} ${u(10)} ${argb((args.themeColor & 0x00ffffff) | 0x55000000)}`,
          }}
        >
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            {state.isRecord ? (
              <rect x="6" y="6" width="10" height="10" rx="2" fill="#fff" />
            ) : (
              <path
                d="M11 3a3 3 0 013 3v5a3 3 0 01-6 0V6a3 3 0 013-3zM5 10a6 6 0 0012 0M11 16v3"
                stroke="#fff"
                strokeWidth="1.8"
                fill="none"
                strokeLinecap="round"
              />
            )}
          </svg>
          {state.isRecord ? "完成" : "录音"}
        </button>
      </div>
    </div>
  );
});
