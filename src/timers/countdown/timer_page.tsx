/*
 * Draws the countdown in one of two views, chosen by the shared store's start and reset flags,
 * above a row of buttons present in both. The page creates one engine and hands it to each part.
 * The wheels write hour, minute and second into the engine's page store, the buttons call the
 * engine, and the running view only reads the list, percentage and text from the shared store. The
 * parts are MobX observers, so a store change redraws those that read the changed value, with no
 * callbacks between them.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useAppServices } from "../../ui/app_context";
import { px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { useScreenState } from "../screen_state";
import { IconButton, RoundButton, TEXT_DARK, TitleBar, ToolScreen } from "../timer_views";
import { TimerPageState } from "./countdown_engine";
import { countdownDeps } from "./countdown_services";
import { PointStrip, ProgressRing } from "./point_strip";
import { TimerSettingsPanel } from "./timer_settings_panel";

// The countdown timer's screen: the wheels and settings while idle; the ring with the coming
// points while running or paused; three round buttons at the bottom.

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Labels run from "00" to "23", so a wheel's index is also its value: index 7 is "07" and means 7
 * hours.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => two(i));
const SIXTY = Array.from({ length: 60 }, (_, i) => two(i));
/**
 * Height of one wheel row. The white band and the wheel both use it, and must agree for the band
 * to sit behind the chosen row.
 */
const ITEM = 33.33;

/**
 * One wheel with its unit on a white band behind it. Five rows are visible and the band starts two
 * rows down, at 66.66, so it covers the third, middle row. It is drawn before the wheel so that
 * the digits lie on top.
 */
function DurationWheel(props: {
  label: string;
  unit: string;
  labels: readonly string[];
  index: number;
  onChange: (v: number) => void;
}): ReactNode {
  // The settled position is folded into 0 to n - 1 before it is reported, because % keeps the sign
  // in JavaScript. With 60 labels, -1 becomes (-1 + 60) % 60 = 59, and 61 becomes 1.
  const n = props.labels.length;
  return (
    <div style={{ position: "relative", flex: 1, display: "flex", justifyContent: "center" }}>
      <div
        style={{
          position: "absolute",
          left: u(6),
          right: u(6),
          top: u(ITEM * 2),
          height: u(ITEM),
          background: "#ffffff",
          borderRadius: u(8),
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingRight: u(8),
          fontSize: u(13),
          color: "#666666",
        }}
      >
        {props.unit}
      </div>
      <Wheel
        label={props.label}
        testId={`wheel-${props.label}`}
        labels={props.labels}
        index={props.index}
        onSettled={(p) => props.onChange(((p % n) + n) % n)}
        itemHeight={px(ITEM)}
        visible={5}
        width={u(70)}
        fontSize={u(20)}
      />
    </div>
  );
}

/**
 * The large bottom padding lets the last setting scroll clear of the buttons, which are laid over
 * this view.
 */
const IdleView = observer(function IdleView({ engine }: { engine: TimerPageState }): ReactNode {
  const s = engine.pageStore;
  return (
    <div style={{ flex: 1, overflowY: "auto", padding: `0 ${u(16)} ${u(120)}` }}>
      <div
        data-testid="duration-card"
        style={{ display: "flex", background: "#EEF3FB", borderRadius: u(12), padding: `${u(6)} ${u(4)}` }}
      >
        <DurationWheel
          label="时"
          unit="时"
          labels={HOURS}
          index={s.hourIndex}
          onChange={(v) => (s.hourIndex = v)}
        />
        <DurationWheel
          label="分"
          unit="分"
          labels={SIXTY}
          index={s.minuteIndex}
          onChange={(v) => (s.minuteIndex = v)}
        />
        <DurationWheel
          label="秒"
          unit="秒"
          labels={SIXTY}
          index={s.secondIndex}
          onChange={(v) => (s.secondIndex = v)}
        />
      </div>
      <TimerSettingsPanel engine={engine} />
    </div>
  );
});

const RunningView = observer(function RunningView({ engine }: { engine: TimerPageState }): ReactNode {
  const { store } = engine.deps;
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <div
        style={{ textAlign: "center", fontSize: u(18), fontWeight: 700, color: TEXT_DARK, marginTop: u(14) }}
      >
        计时器
      </div>
      <PointStrip points={store.timerBroadcastList} />
      <ProgressRing percent={store.percent} text={store.timer} running={store.start} />
    </div>
  );
});

const Buttons = observer(function Buttons({ engine }: { engine: TimerPageState }): ReactNode {
  const { store } = engine.deps;
  // The reset flag keeps this true while start is false, which is the paused state: reset stays on
  // offer and the middle button shows start again. With both false, only the start button is
  // shown. The voice button also needs at least one rule, since without rules there is nothing to
  // turn on or off.
  const active = store.start || store.reset;
  // The outer strip spans the full width and ignores pointers, so taps beside the buttons reach
  // the settings under it. The inner box takes pointers back for the buttons.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: `calc(${u(28)} + env(safe-area-inset-bottom))`,
        display: "flex",
        justifyContent: "center",
        gap: u(28),
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto", display: "flex", gap: u(28) }}>
        <RoundButton
          image="assets/images/resetting_btn.png"
          label="复位"
          size={80}
          hidden={!active}
          onClick={() => engine.resetCountdownTimer()}
        />
        <RoundButton
          image={store.start ? "assets/images/suspend_btn.png" : "assets/images/start_btn.png"}
          label={store.start ? "暂停" : "开始"}
          size={80}
          onClick={() => void engine.startOrPauseTimer()}
        />
        <RoundButton
          image={store.timerIsVoice ? "assets/images/voice_btn_blue.png" : "assets/images/voice_btn_grey.png"}
          label={store.timerIsVoice ? "关闭播报" : "打开播报"}
          size={80}
          hidden={!active || store.timerBroadcast.length === 0}
          onClick={() => engine.toggleTimerVoice()}
        />
      </div>
    </div>
  );
});

export const TimerPage = observer(function TimerPage(): ReactNode {
  const app = useAppServices();
  // Held by the page and not by a view, so the wheel values and settings in its page store outlive
  // the switch between the idle and running views.
  const engine = useScreenState(() => new TimerPageState(countdownDeps(app)));
  const { store } = app;
  // The title bar with its way to the records is shown only when both flags are false, so the
  // records can't be opened from here during a run or a pause.
  const active = store.start || store.reset;
  return (
    <ToolScreen testId="timer-page">
      {active ? null : (
        <TitleBar
          title="计时器"
          actions={
            <IconButton
              image="assets/images/record_icon_dark.png"
              label="记录"
              onClick={() => void engine.openTimerRecords()}
            />
          }
        />
      )}
      {active ? <RunningView engine={engine} /> : <IdleView engine={engine} />}
      <Buttons engine={engine} />
    </ToolScreen>
  );
});
