import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { useLongPress } from "../ui/long_press";
import { ScaleToFit } from "../ui/scale_to_fit";
import { u } from "../ui/units";
import { AnalogFace } from "./analog_face";
import { ClockFace } from "./clock_faces";
import { skinAt } from "./clock_skins";
import { showCountdownDaysSheet } from "./countdown_day_sheet";
import { countdownLine } from "./countdown_days";
import type { ElectronicClockPageDeps, ElectronicClockPageState } from "./desk_clock_page_state";
import { ElectronicClockPageState as State } from "./desk_clock_page_state";
import { useFitSize } from "./face_parts";
import { type ModeButtonActions, ModeButtons } from "./mode_buttons";
import { QuarterTurn } from "./quarter_turn";
import { openTimerPanelSheet } from "./timer_panel_sheet";
import { timerValueText } from "./timer_panel_state";
import { TodoPanel } from "./todo_panel";
import { TopBar, type TopBarActions } from "./top_bar";

// The desk clock screen: the face box with its buttons and, on demand, the count-up, countdown-day
// and countdown panels. The tab and the full-screen clock both draw it.

export const CLOCK_COLOURS = {
  dark: { page: "#444444", box: "#262626", value: "#ffffff" },
  light: { page: "#f5f6fa", box: "#ffffff", value: "#262626" },
} as const;

/** The least height, in layout units, that holds the face's cards and buttons uncut. */
const FACE_UNITS = 584;

export type DeskClockActions = ModeButtonActions & Omit<TopBarActions, "onReturn">;

/** Builds the screen's state once per appearance and mounts it with the view. */
export function useDeskClockState(make: () => ElectronicClockPageDeps): ElectronicClockPageState {
  const [state] = useState(() => new State(make()));
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}

export const ElectronicClockPage = observer(function ElectronicClockPage({
  state,
  actions,
  onReturn,
}: {
  state: ElectronicClockPageState;
  actions: DeskClockActions;
  /** The full-screen form's return arrow. */
  onReturn?: () => void;
}): ReactNode {
  const s = state.store;
  const [, turned, light] = s.buttonFunction;
  const c = light ? CLOCK_COLOURS.light : CLOCK_COLOURS.dark;
  const panels = s.advanceButton;
  const skin = skinAt(s.clockSwitchIndex);
  // A long press on the face opens the settings without showing or hiding the buttons.
  const longPress = useLongPress(actions.openSettings);
  // The shell keeps its tab bar out of the tab's area, so the face fills what it is given.
  const faceHeight = panels ? u(turned ? 404 : 220) : "100%";
  return (
    <div
      data-testid="desk-clock"
      onClick={() => state.toggleFunctionButtons()}
      style={{
        position: "absolute",
        inset: 0,
        background: c.page,
        display: "flex",
        flexDirection: turned ? "row-reverse" : "column",
        alignItems: "flex-start",
        overflow: "hidden",
        userSelect: "none",
      }}
    >
      <div
        style={{
          width: panels && turned ? u(220) : "100%",
          // A fixed height while the face box grows or shrinks to it, so the panels below take
          // their place at once instead of sliding under the face for the length of the change.
          height: panels && !turned ? faceHeight : "100%",
          flexShrink: 0,
        }}
      >
        <div
          data-testid="face-box"
          {...longPress}
          onPointerDown={(e) => {
            longPress.onPointerDown(e);
            // The buttons over the face keep their own taps: no long press starts on them.
            if (e.target instanceof Element && e.target.closest("button")) longPress.onPointerCancel();
          }}
          style={{
            position: "relative",
            width: "100%",
            height: faceHeight,
            background: c.box,
            transition: "height 200ms",
            touchAction: "manipulation",
            WebkitTouchCallout: "none",
          }}
        >
          {/* The face and its buttons are drawn for a phone's height; a shorter page shrinks
              them together rather than cut the cards or lay the buttons over the date. */}
          <ScaleToFit minUnits={panels ? 0 : FACE_UNITS}>
            {skin.kind === "analog" ? (
              <AnalogFace state={state} skin={skin} />
            ) : (
              <ClockFace state={state} skin={skin} />
            )}
            <TopBar state={state} actions={{ ...actions, onReturn }} />
            <ModeButtons state={state} actions={actions} />
          </ScaleToFit>
        </div>
        {panels && turned && state.todos && (
          <div
            style={{
              height: `calc(100% - ${faceHeight})`,
              display: "flex",
              padding: `${u(8)} ${u(8)} ${u(8)} 0`,
              boxSizing: "border-box",
            }}
          >
            <TodoPanel todos={state.todos} />
          </div>
        )}
      </div>
      {panels && <Panels state={state} />}
    </div>
  );
});

/** One of the three panels: a tap works its timer or line, a long press opens its sheet. */
function PanelBox(props: {
  testId: string;
  icon: string;
  title: ReactNode;
  /** The title as plain text: another text fits the title afresh. */
  titleText: string;
  value: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
  turned: boolean;
  box: string;
}): ReactNode {
  const { turned } = props;
  const press = useLongPress(() => props.onLongPress?.());
  // The title keeps to one line: a long countdown-day name makes it smaller instead of cut off.
  const [titleRow, titleSize] = useFitSize<HTMLDivElement>(turned ? 18 : 16, `${props.titleText}|${turned}`);
  // Title above value; turned, the pair is laid out in the panel's height and turned a quarter
  // turn, so the value stands left of the title and both read upright with the phone on its side.
  const content = (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(8),
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <div ref={titleRow} style={{ display: "flex", alignItems: "center", gap: u(4), maxWidth: "100%" }}>
        <img alt="" src={assetImage(props.icon)} style={{ width: u(16), height: u(16), flexShrink: 0 }} />
        {/* Not clipped, so the row is as wide as the title and the size steps down until it fits. */}
        <FixedSizeText maxLines={1} overflow="visible" style={{ fontSize: u(titleSize), color: "#999999" }}>
          {props.title}
        </FixedSizeText>
      </div>
      <div style={{ maxWidth: "100%" }}>{props.value}</div>
    </div>
  );
  return (
    <div
      data-testid={props.testId}
      {...(props.onLongPress ? press : {})}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        flex: 1,
        background: props.box,
        borderRadius: u(8),
        display: "flex",
        minHeight: 0,
        touchAction: "manipulation",
      }}
    >
      {turned ? (
        <QuarterTurn turned style={{ flex: 1, alignSelf: "stretch" }}>
          {content}
        </QuarterTurn>
      ) : (
        content
      )}
    </div>
  );
}

/** A running timer's figure: the one part of the panels drawn again every second. */
const TimerValue = observer(function TimerValue(props: {
  state: ElectronicClockPageState;
  which: "countUp" | "countdown";
  colour: string;
}): ReactNode {
  const s = props.state.store;
  const ms = props.which === "countUp" ? s.preciseTiming : s.countdown;
  return (
    <FixedSizeText
      testId={props.which === "countUp" ? "count-up-value" : "countdown-value"}
      maxLines={1}
      style={{ fontSize: u(22), fontWeight: 700, color: props.colour }}
    >
      {timerValueText(ms)}
    </FixedSizeText>
  );
});

const Panels = observer(function Panels({ state }: { state: ElectronicClockPageState }): ReactNode {
  const s = state.store;
  const { navigator, ports } = useAppServices();
  const panel = (
    testId: string,
    icon: string,
    title: ReactNode,
    /** The title as plain text, which the panel measures to fit it on one line. */
    titleText: string,
    value: ReactNode,
    onTap: () => void,
    onLongPress?: () => void,
  ) => (
    <PanelBox
      testId={testId}
      icon={icon}
      title={title}
      titleText={titleText}
      value={value}
      onTap={onTap}
      onLongPress={onLongPress}
      turned={turned === true}
      box={c.box}
    />
  );
  const [, turned, light] = s.buttonFunction;
  const c = light ? CLOCK_COLOURS.light : CLOCK_COLOURS.dark;
  const line = countdownLine(s.dateCountdown);
  const bold = (text: string, size: number, testId: string) => (
    <FixedSizeText
      testId={testId}
      maxLines={1}
      style={{ fontSize: u(size), fontWeight: 700, color: c.value }}
    >
      {text}
    </FixedSizeText>
  );
  const days = s.dateCountdown.length >= 2 ? Number(s.dateCountdown[0]) : null;
  const name = s.dateCountdown.length >= 2 ? String(s.dateCountdown[1]) : "";
  const column = (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        alignSelf: "stretch",
        display: "flex",
        flexDirection: "column",
        gap: u(8),
        padding: u(8),
        boxSizing: "border-box",
      }}
    >
      {panel(
        "count-up",
        "assets/images/timer_icon_grey.png",
        "正计时",
        "正计时",
        <TimerValue state={state} which="countUp" colour={c.value} />,
        () => state.toggleCountUp(),
      )}
      {panel(
        "countdown-day",
        "assets/images/countdown_icon_grey.png",
        days === null ? (
          line.title
        ) : days === 0 ? (
          <>
            <span style={{ color: c.value }}>{name}</span> 就是
          </>
        ) : (
          <>
            距离 <span style={{ color: c.value }}>{name}</span> 还有
          </>
        ),
        line.title,
        days === null ? (
          <FixedSizeText style={{ fontSize: u(30), fontWeight: 500, color: c.value }}>
            {line.value}
          </FixedSizeText>
        ) : days === 0 ? (
          bold("今天", turned ? 30 : 28, "countdown-day-value")
        ) : (
          <span style={{ display: "flex", alignItems: "baseline" }}>
            {bold(String(days), turned ? 30 : 28, "countdown-day-value")}
            <FixedSizeText style={{ fontSize: u(turned ? 16 : 14), color: "#999999" }}> 天</FixedSizeText>
          </span>
        ),
        () => state.selectNextCountdownDay(),
        () => void showCountdownDaysSheet(navigator, s, ports.clock, state.todos),
      )}
      {panel(
        "countdown",
        "assets/images/timer_icon_grey.png",
        "倒计时",
        "倒计时",
        <TimerValue state={state} which="countdown" colour={c.value} />,
        () => state.toggleCountdown(),
        () => void openTimerPanelSheet(navigator, s),
      )}
    </div>
  );
  // The to-do panel stands left of the three panels; turned, it goes under the face instead.
  return (
    <div style={{ flex: 1, alignSelf: "stretch", display: "flex", minWidth: 0 }}>
      {!turned && state.todos && (
        <div style={{ flex: 1, display: "flex", padding: `${u(8)} 0 ${u(8)} ${u(8)}`, minWidth: 0 }}>
          <TodoPanel todos={state.todos} />
        </div>
      )}
      {column}
    </div>
  );
});
