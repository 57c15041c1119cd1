/*
 * Opens the announcement editor and renders it as cards over one ReportTimeSetPageState. The
 * opener loads the lunar access, builds the dependencies around the app's navigator, and pushes
 * the page with them and the row index; the page hands both to useEditorPage, which creates the
 * state through the factory given to it. The cards hold no state of their own here: they read the
 * observed state and call its methods, so a change made in a picker or stepper redraws just the
 * observers that read it. Frame, period dialog, snooze stepper, content and personal sections are
 * shared with the alarm editor.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Ringtone } from "../../database/ringtone";
import { to12HourText } from "../../scheduling/time_helpers";
import type { PageProps } from "../../shell/navigator";
import { useNavigator } from "../../shell/navigator_view";
import { loadStoreLunar } from "../../stores/lunar_access";
import type { AppServices } from "../../ui/app_context";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { soundDefaults } from "../../ui/sound_objects";
import { TimerTonePage } from "../../ui/sound_pickers";
import { u } from "../../ui/units";
import { alarmEditorDeps } from "../editor/alarm_editor_wiring";
import {
  EditorContentSection,
  EditorFrame,
  EditorPersonalAndVolume,
  openEditorPeriodDialog,
  SnoozeStepper,
  useEditorPage,
} from "../editor/editor_frame";
import { ValueLine } from "../editor/sections/editor_chrome";
import {
  CARD_TITLE_STYLE,
  Card,
  OpenerCard,
  ROW_CARD_STYLE,
  SectionHeader,
  StepperCard,
  SwitchImage,
} from "../editor/sections/section_parts";
import { openVolumeDialog } from "../editor/sections/sound_section_view";
import { BroadcastTimePage } from "./broadcast_time_page";
import type { ReportEditorDeps } from "./report_editor_deps";
import { ReportTimeSetPageState } from "./report_time_set_state";

// The announcement editor "报时设置": times and period, how often and how late, the spoken content,
// note, photo and ring mode, the sound cards, and (for a stored announcement) its delete.

export interface ReportTimeSetArgs {
  /** Position of the row in the displayed list `scheduleAlarm`; -1 for a new announcement. */
  index: number;
  deps: ReportEditorDeps;
}

/** Opens the editor: the alarms tab's add menu passes -1, a tapped card its position in the list. */
export async function openReportTimeSetPage(app: AppServices, index: number): Promise<void> {
  // Awaited before anything is pushed, because alarmEditorDeps takes the loaded lunar access as an
  // argument; the page therefore appears only after this load has finished, and a failed load
  // opens no page.
  const lunar = await loadStoreLunar();
  // The alarm editor's services are spread first and the three announcement services follow, so
  // these three win should a key ever coincide.
  const deps: ReportEditorDeps = {
    ...alarmEditorDeps(app, lunar, 0),
    // The tone comes back as the result of the pushed page, and undefined passes through unchanged
    // to the state, which then keeps the tone it had.
    pickPromptTone: (accent, current) =>
      app.navigator.push<Ringtone, { themeColor: number; currentRingtone: Ringtone }>(TimerTonePage, {
        themeColor: accent,
        currentRingtone: current,
      }),
    defaultTone: () => soundDefaults.mainChoiceTone,
    // The push promise is dropped on purpose: the chosen times come back through the global
    // selectedTime, not as a page result.
    openTimePicker: () => void app.navigator.push(BroadcastTimePage, undefined),
  };
  await app.navigator.push<unknown, ReportTimeSetArgs>(ReportTimeSetPage, { index, deps });
}

/** "13:30" in 24-hour display; "01:30" with a smaller " 下午" in 12-hour display. */
function TimeText(props: { hhmm: string; use24: boolean }): ReactNode {
  if (props.use24) return <span>{props.hhmm}</span>;
  // The "Z" separates clock and half-day: for "13:30" main is "01:30" and half is " 下午", so each
  // part gets its own font size and the mark itself is never shown.
  const [main, half] = to12HourText(props.hhmm).split("Z");
  return (
    <span>
      {main}
      <span style={{ fontSize: u(10) }}>{half}</span>
    </span>
  );
}

/**
 * An observer, so it redraws when the times, the 12/24-hour setting or the period text changes.
 * The period dialog needs the navigator and therefore arrives as a callback from the page.
 */
const TimeAndPeriod = observer(function TimeAndPeriod(props: {
  state: ReportTimeSetPageState;
  openPeriod: () => void;
}): ReactNode {
  const s = props.state;
  // Null means no time is chosen and shows the prompt text. Otherwise the first entry is drawn,
  // and a second one follows after "~": ["09:00", "18:00"] reads 09:00~18:00, while a single entry
  // stands alone.
  const times = s.timeSummary;
  return (
    <div style={{ display: "flex", gap: u(12) }}>
      <OpenerCard
        title="时间"
        value={
          times === null ? (
            "选择时间"
          ) : (
            <>
              <TimeText hhmm={times[0]} use24={s.use24} />
              {times.length > 1 ? (
                <>
                  ~<TimeText hhmm={times[1]} use24={s.use24} />
                </>
              ) : null}
            </>
          )
        }
        onClick={() => s.openTimePicker()}
        testId="time-card"
        valueTestId="time-text"
      />
      <OpenerCard
        title="周期"
        value={s.periodText}
        onClick={props.openPeriod}
        testId="period-card"
        valueTestId="period-text"
      />
    </div>
  );
});

/** 报时次数 (1 to 3) and 延迟提醒. */
const Steppers = observer(function Steppers(props: { state: ReportTimeSetPageState }): ReactNode {
  // Both steppers work on the one repeat timer of this state, so holding a button on one ends a
  // repeat still running for the other.
  const s = props.state;
  return (
    <div style={{ display: "flex", gap: u(12), marginTop: u(12) }}>
      <StepperCard
        title="报时次数"
        unit="（次）"
        value={s.page.numberTime}
        stepper={s.stepper}
        step={(d) => s.stepCount(d)}
        unfocus={() => s.unfocus()}
        testId="count"
      />
      <SnoozeStepper state={s} />
    </div>
  );
});

/** The sound cards of an announcement: 音量 and 按键延迟/关闭, then 提示音 and 振动. */
const SoundCards = observer(function SoundCards(props: { state: ReportTimeSetPageState }): ReactNode {
  const s = props.state;
  // Volume and vibration belong to this shared sound object, while the prompt tone and the
  // volume-key switch are kept on the page state itself.
  const sound = s.sound;
  const navigator = useNavigator();
  const on = s.kind.switchOnImage;
  // A plain function called during render, not a component. As a component defined here it would
  // be a new type on each render, and React would remount the cards inside it.
  const row = (children: ReactNode) => (
    <div style={{ display: "flex", gap: u(12), marginTop: u(12) }}>{children}</div>
  );
  return (
    <>
      {row(
        <>
          <OpenerCard
            title="音量"
            value="设置"
            testId="sound-card-volume"
            valueTestId="volume-setting"
            onClick={() => {
              s.unfocus();
              void openVolumeDialog(sound, navigator);
            }}
          />
          <Card
            testId="sound-card-keys"
            style={ROW_CARD_STYLE}
            onClick={() => (s.page.keyOffDelay = !s.page.keyOffDelay)}
          >
            <FixedSizeText style={{ ...CARD_TITLE_STYLE, whiteSpace: "nowrap" }}>按键延迟/关闭</FixedSizeText>
            <SwitchImage on={s.page.keyOffDelay} onImage={on} />
          </Card>
        </>,
      )}
      {row(
        <>
          <Card testId="tone-card" style={ROW_CARD_STYLE} onClick={() => void s.pickTone()}>
            <FixedSizeText style={CARD_TITLE_STYLE}>提示音</FixedSizeText>
            <ValueLine
              text={s.toneLine}
              testId="tone-line"
              clear={
                s.hasTone
                  ? { label: "移除提示音", testId: "tone-remove", run: () => s.clearTone() }
                  : undefined
              }
            />
          </Card>
          <Card testId="sound-card-vibration" style={ROW_CARD_STYLE} onClick={() => sound.toggleVibration()}>
            <FixedSizeText style={CARD_TITLE_STYLE}>振动</FixedSizeText>
            <SwitchImage on={sound.vibrationShown} onImage={on} />
          </Card>
        </>,
      )}
    </>
  );
});

/**
 * Both arguments come from openReportTimeSetPage; the frame gets the editor object, and the
 * sections get the state taken from it.
 */
export const ReportTimeSetPage = observer(function ReportTimeSetPage({
  args,
}: PageProps<ReportTimeSetArgs>): ReactNode {
  // The factory receives index and dependencies and decides which state class the shared hook
  // runs; the last argument is the announcement's own text for a failed read.
  const editor = useEditorPage(args, (i, d) => new ReportTimeSetPageState(i, d), "报时数据读取失败");
  const { state } = editor;
  const navigator = useNavigator();
  const openPeriod = () => openEditorPeriodDialog(state, navigator);
  return (
    <EditorFrame
      editor={editor}
      name="report"
      title="报时设置"
      onPreview={() => void state.preview()}
      onSave={() => void state.save()}
      deleteText="删除报时"
      onDelete={() => void state.deleteEdited()}
    >
      <SectionHeader text="时间" accent={state.kind.accent} />
      <TimeAndPeriod state={state} openPeriod={openPeriod} />
      <Steppers state={state} />
      <EditorContentSection state={state} />
      <EditorPersonalAndVolume state={state} />
      <SoundCards state={state} />
    </EditorFrame>
  );
});
