/*
 * Draws the stopwatch screen from one StopWatchPageState, which is made on the first render and
 * kept until the page goes. The observer components read its page store and the app's store, so a
 * change there redraws the dial, the laps or the buttons; presses go back as calls on the state,
 * which decides whether they take effect. The settings dialog works on the same state between
 * openSettings and confirmSettings. The back handler asks before the page is left while the
 * stopwatch holds time.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { analytics } from "../../platform/analytics";
import { tts } from "../../scheduling/local_tts";
import { useBackHandler, usePop } from "../../shell/navigator_view";
import { useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { DialogMessage, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { useShrinkToFit } from "../../ui/shrink_to_fit";
import { u } from "../../ui/units";
import { afterFrame } from "../countdown/countdown_services";
import { PillDialogPair } from "../countdown/timer_settings_panel";
import { useScreenState } from "../screen_state";
import {
  IconButton,
  plainButton,
  RoundButton,
  TEXT_DARK,
  TEXT_GREY,
  TOOL_BLUE,
  ToolScreen,
} from "../timer_views";
import { lapRows, precisions, StopWatchPageState, voiceIntervals, zeroText } from "./stop_watch_state";

// "秒表": the dial, the laps and the three buttons; leaving while it holds time asks first.

const MONO = "'AzeretMono-Regular', 'DejaVu Sans Mono', monospace";

const Laps = observer(function Laps({ state }: { state: StopWatchPageState }): ReactNode {
  // Laps are held as total milliseconds and worded here with the store's precision, so rows
  // already taken follow a new precision when they are drawn again. A lap's number stays its own
  // as newer ones come in above it, which makes it a fit key.
  const rows = lapRows(state.laps, state.deps.store.digit);
  return (
    <div
      data-testid="laps"
      style={{ height: u(332.67), overflowY: "auto", padding: `0 ${u(20)}`, marginTop: u(10) }}
    >
      {rows.map((r) => (
        <div
          key={r.number}
          data-lap={r.number}
          style={{
            height: u(44.67),
            background: "#ffffff",
            borderRadius: u(8),
            marginBottom: u(8),
            display: "flex",
            alignItems: "center",
            padding: `0 ${u(14)}`,
            fontFamily: MONO,
            fontSize: u(14),
          }}
        >
          <span style={{ color: TEXT_DARK, width: u(34) }}>{r.number}</span>
          <span style={{ color: TEXT_GREY, flex: 1 }}>{r.split}</span>
          <span style={{ color: TOOL_BLUE }}>{r.total}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * openSettings runs before the dialog is built, so the chips start from what it has set. Only the
 * confirm button calls confirmSettings. Cancel just closes and makes no call on the state, so a
 * voice switch pressed in the meantime is not turned back here.
 */
function showSettings(state: StopWatchPageState): void {
  state.openSettings();
  const { store } = state.deps;
  // An observer of its own, since the dialog's content must redraw when a chip or the switch is
  // pressed. It is made once per opening, from a click; made during a render it would be a new
  // component type each time and would remount.
  const Middle = observer(() => (
    <div style={{ marginTop: u(14) }}>
      <div style={{ fontSize: u(15), fontWeight: 700, color: TEXT_DARK }}>精密度</div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: u(10), marginTop: u(10) }}>
        {precisions.map((d, i) => {
          // Mind the names: TSIndexs marks the precision, TSIndex the voice interval. The press
          // here writes the index and nothing else; index 3, for one, stands for no decimals.
          const on = state.pageStore.TSIndexs === i;
          return (
            <button
              key={d}
              type="button"
              aria-pressed={on}
              onClick={() => (state.pageStore.TSIndexs = i)}
              style={{
                ...plainButton,
                height: u(38),
                borderRadius: u(8),
                background: on ? TOOL_BLUE : "#F1F3F8",
                color: on ? "#fff" : TEXT_DARK,
                fontFamily: MONO,
                fontSize: u(15),
              }}
            >
              {zeroText(d)}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="voice-row"
        onClick={() => state.toggleVoice()}
        style={{ ...plainButton, width: "100%", justifyContent: "space-between", marginTop: u(18) }}
      >
        <span style={{ fontSize: u(15), fontWeight: 700, color: TEXT_DARK }}>语音播报间隔</span>
        <span
          style={{
            display: "flex",
            alignItems: "center",
            gap: u(6),
            fontSize: u(13),
            color: store.isVoice ? TOOL_BLUE : TEXT_GREY,
          }}
        >
          开启语音播报
          <img
            src={assetImage(
              store.isVoice ? "assets/images/open_btn_blue.webp" : "assets/images/close_btn_grey.webp",
            )}
            alt=""
            style={{ width: u(38), height: u(22) }}
          />
        </span>
      </button>
      <div style={{ display: "flex", gap: u(8), overflowX: "auto", marginTop: u(10), paddingBottom: u(4) }}>
        {voiceIntervals.map((sec, i) => {
          // Unlike the precision chips, these go through a method, because a press has to be
          // ignored while the voice is off. The chosen chip stays marked then, but in grey instead
          // of blue.
          const on = state.pageStore.TSIndex === i;
          return (
            <button
              key={sec}
              type="button"
              aria-pressed={on}
              onClick={() => state.chooseInterval(i)}
              style={{
                ...plainButton,
                flexShrink: 0,
                height: u(30),
                padding: `0 ${u(12)}`,
                borderRadius: u(15),
                fontSize: u(13),
                background: on ? (store.isVoice ? TOOL_BLUE : "#C9CDD8") : "#F1F3F8",
                color: on ? "#fff" : TEXT_DARK,
              }}
            >
              {sec}秒
            </button>
          );
        })}
      </div>
    </div>
  ));
  // The dialog's result is not needed: confirming does its work in the callback below, before the
  // dialog closes.
  void GeneralDialog.show<boolean>({
    navigator: state.deps.navigator,
    top: <DialogTitle text="秒表设置" divider />,
    middle: <Middle />,
    bottom: (close) => (
      <PillDialogPair
        onCancel={() => close()}
        onConfirm={() => {
          state.confirmSettings();
          close(true);
        }}
      />
    ),
  });
}

/**
 * The running time on the dial, kept between the dial's tick marks (the middle 60 % of the
 * picture, at the circle's centre, a little below the picture's). Figures are all one width, so
 * only a new digit count (100 minutes, another precision) changes the size the text shrinks to.
 */
const DialText = observer(function DialText({ state }: { state: StopWatchPageState }): ReactNode {
  const s = state.pageStore;
  const text = state.deps.store.stopWatch;
  const ref = useRef<HTMLDivElement>(null);
  // The text changes all the time while running, so the key holds its length instead of the text:
  // "01:23.456" and "01:23.457" share the 9, "100:05.123" makes it 10. The layout flag belongs in
  // the key too, as the first lap changes both the font size and the dial's width without changing
  // the length.
  const scale = useShrinkToFit(ref, `${text.length} ${s.metering}`);
  return (
    <div
      style={{
        position: "absolute",
        left: "20%",
        width: "60%",
        top: "5%",
        bottom: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <div
        ref={ref}
        data-testid="stopwatch-text"
        style={{
          fontFamily: MONO,
          fontVariantNumeric: "tabular-nums",
          fontSize: `calc(${u(s.metering ? 32 : 46)} * ${scale})`,
          lineHeight: 1.2,
          textAlign: "center",
          color: s.start ? TOOL_BLUE : "#555555",
          whiteSpace: "nowrap",
          overflow: "hidden",
          contain: "layout paint",
        }}
      >
        {text}
      </div>
    </div>
  );
});

/**
 * The reset and lap buttons only change their pictures when they have nothing to do; they are not
 * disabled. The state must go on refusing those presses itself, a reset while running and a lap
 * while idle.
 */
const Body = observer(function Body({ state }: { state: StopWatchPageState }): ReactNode {
  const s = state.pageStore;
  const { store } = state.deps;
  // The lap layout shrinks the dial and drops the title to make room for the list. The font in
  // DialText has to follow: 60 % of 266.67 is 160 units for size 46, and 60 % of 183.33 is 110
  // units for size 32, about the same proportion.
  const dial = s.metering ? 183.33 : 266.67;
  return (
    <>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `${u(6)} ${u(8)} 0` }}>
        <IconButton
          image="assets/images/setting_icon_grey.png"
          label="设置"
          size={20}
          onClick={() => showSettings(state)}
        />
      </div>
      {s.metering ? null : (
        <div style={{ textAlign: "center", fontSize: u(22), fontWeight: 700, color: TEXT_DARK }}>秒表</div>
      )}
      <div
        style={{
          position: "relative",
          width: u(dial),
          height: u(dial),
          margin: `${u(16)} auto 0`,
          flexShrink: 0,
        }}
      >
        <img
          src={assetImage("assets/images/stopwatch_icon.png")}
          alt=""
          style={{ width: "100%", height: "100%" }}
        />
        <DialText state={state} />
      </div>
      {s.metering ? <Laps state={state} /> : <div style={{ flex: 1 }} />}
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: u(30),
          margin: `auto 0 calc(${u(40)} + env(safe-area-inset-bottom))`,
        }}
      >
        <RoundButton
          image={s.reset ? "assets/images/resetting_btn.png" : "assets/images/resetting_btn_dis.png"}
          label="复位"
          size={70}
          onClick={() => state.resetWatch()}
        />
        <RoundButton
          image={s.start ? "assets/images/suspend_btn.png" : "assets/images/start_btn.png"}
          label={s.start ? "暂停" : "开始"}
          size={80}
          onClick={() => state.startOrPause()}
        />
        <RoundButton
          image={s.start ? "assets/images/record_btn.png" : "assets/images/record_btn_dis.png"}
          label="计次"
          size={70}
          onClick={() => state.lap()}
        />
      </div>
    </>
  );
});

export function StopWatchPage(): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  // useScreenState calls this factory for the first render and keeps the result, so the services
  // handed over are those of that render; later renders do not replace them. It also mounts the
  // state and disposes it when the page goes.
  const state = useScreenState(
    () =>
      new StopWatchPageState({
        store: app.store,
        prefs: app.prefs,
        clock: app.ports.clock,
        wakeLock: app.ports.wakeLock(),
        // Speech is started and not waited for. The empty catch keeps a failed utterance from
        // becoming an unhandled rejection; the stopwatch runs on without it.
        speak: (text) => void tts.speak(text, 1.0, "media", 1, { isAwait: false }).catch(() => {}),
        event: (name) => analytics.event(name, {}),
        afterFrame,
        offerRating: () => ReadyDialogs.showEvaluateDialog(app),
        navigator: app.navigator,
      }),
  );
  // The handler has to answer at once, but the user's choice comes later. It therefore returns
  // true as soon as the question is up, and the page is popped from the dialog's promise. Idle, it
  // returns false and asks nothing; running and paused both ask.
  useBackHandler(() => {
    if (!state.leavingAsks) return false;
    void GeneralDialog.show<boolean>({
      navigator: app.navigator,
      top: <DialogTitle text="提示" divider />,
      middle: <DialogMessage>{"当前秒表正在计时，点击确认将终止计时并返回界面"}</DialogMessage>,
      bottom: (close) => <PillDialogPair onCancel={() => close()} onConfirm={() => close(true)} />,
    }).then((leave) => {
      // Cancel closes without a value, so only an explicit true leaves the page.
      if (leave) pop();
    });
    return true;
  });
  return (
    <ToolScreen testId="stopwatch-page">
      <Body state={state} />
    </ToolScreen>
  );
}
