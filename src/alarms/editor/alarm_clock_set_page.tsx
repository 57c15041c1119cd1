/*
 * Draws the page for editing one alarm and opens it. Opening first waits for the lunar data,
 * bundles it with the app's services into deps and pushes the page with a list position. The page
 * hands both to useEditorPage, whose factory makes one AlarmClockSetPageState, and that object is
 * what the parts share. The time card reads wheel positions from its page and writes settled ones
 * back through its settle and choose methods, while the frame's buttons start its preview, save
 * and delete.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PageProps } from "../../shell/navigator";
import { useNavigator } from "../../shell/navigator_view";
import { loadStoreLunar } from "../../stores/lunar_access";
import { hourWheelLabel } from "../../stores/option_tables";
import type { AppServices } from "../../ui/app_context";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { argb, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { vibrationTick } from "../../ui/wheel_tick";
import { tickVibrator } from "../../ui/wheel_vibrator";
import { AlarmClockSetPageState } from "./alarm_clock_set_state";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { alarmEditorDeps } from "./alarm_editor_wiring";
import { AlarmSectionsBelowTime, EditorFrame, openEditorPeriodDialog, useEditorPage } from "./editor_frame";
import { alarmPeriodRowText } from "./period_texts";
import { MUTED } from "./sections/editor_host";
import { Card, DARK, SectionHeader } from "./sections/section_parts";

// The alarm editor "闹钟设置": the time wheels, period and snooze, content, dismissal, note, photo,
// ring mode and sound, with preview, save and (for a stored alarm) delete.

export interface AlarmClockSetArgs {
  /** Position of the row in the displayed list `scheduleAlarm`; -1 for a new alarm. */
  index: number;
  /**
   * Built by the opener and passed on unchanged to the state's constructor, so the state gets its
   * services from here and not from the React context.
   */
  deps: AlarmEditorDeps;
}

/** Opens the editor: the alarms tab's add menu passes -1, a tapped card its position in the list. */
export async function openAlarmClockSetPage(app: AppServices, index: number): Promise<void> {
  // Awaited before the push, so the page has its lunar data from the first render. If the loading
  // fails, the promise rejects and no page is pushed.
  const lunar = await loadStoreLunar();
  await app.navigator.push<unknown, AlarmClockSetArgs>(AlarmClockSetPage, {
    index,
    deps: alarmEditorDeps(app, lunar),
  });
}

/**
 * Shared by the wheel rows and the grey band behind them, so that the band covers exactly one row.
 * It is a plain number, which React writes as pixels, unlike the sizes that go through u; changing
 * only one of the two uses would misalign them.
 */
const ITEM = 44;

/**
 * Keeps no state of its own. Being an observer, it redraws when the page values it read while
 * rendering change, which is how a stored position comes back to the wheels.
 */
const TimeCard = observer(function TimeCard(props: { state: AlarmClockSetPageState }): ReactNode {
  const s = props.state;
  const page = s.page;
  const use24 = s.use24;
  const hours = use24 ? page.hour24 : page.hour12;
  // The position equals the minute, so index 5 shows "05" and no conversion is needed when a wheel
  // settles.
  const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));
  const tick = vibrationTick(tickVibrator());
  return (
    <Card testId="time-card" style={{ padding: `${u(8)} ${u(12)}` }}>
      {use24 ? null : (
        <div style={{ display: "flex", justifyContent: "center", gap: u(40), marginBottom: u(4) }}>
          {page.isAmOrPm.map((label, i) => (
            <button
              type="button"
              key={label}
              data-testid={`ampm-${i}`}
              aria-pressed={page.AmOrPmIndex === i}
              onClick={() => {
                // Not awaited, so the choice below is made in the same click even if the vibrator
                // is slow to answer.
                void tick();
                s.chooseAmPm(i as 0 | 1);
              }}
              style={{
                border: "none",
                background: "none",
                fontSize: u(16),
                fontWeight: 600,
                color: page.AmOrPmIndex === i ? DARK : argb(MUTED),
                borderBottom:
                  page.AmOrPmIndex === i
                    ? `${u(2)} solid ${argb(s.kind.accent)}`
                    : `${u(2)} solid transparent`,
                padding: `${u(4)} ${u(6)}`,
                cursor: "pointer",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div style={{ position: "relative", display: "flex", justifyContent: "center", gap: u(30) }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "50%",
            height: ITEM,
            transform: "translateY(-50%)",
            background: argb(0xfff5f6fa),
            borderRadius: u(8),
          }}
        />
        {[
          [
            "时",
            hours.map((_, i) => hourWheelLabel(page.hour12, page.hour24, i, use24)),
            page.hourIndex,
            (p: number) => s.settleHour(p),
            "hour-wheel",
          ] as const,
          ["分", minutes, page.minuteIndex, (p: number) => s.settleMinute(p), "minute-wheel"] as const,
        ].map(([unit, labels, index, settle, id]) => (
          <div key={unit} style={{ position: "relative", display: "flex", alignItems: "center" }}>
            <Wheel
              labels={labels}
              index={index}
              itemHeight={ITEM}
              width={u(80)}
              fontSize={u(22)}
              color={DARK}
              testId={id}
              onSettled={(p) => {
                // The index is stored at once: a save right after the wheel stops must see it,
                // however long the device takes to say whether it can vibrate.
                settle(p);
                void tick();
              }}
            />
            <FixedSizeText style={{ position: "absolute", right: u(-14), fontSize: u(13), color: "#999" }}>
              {unit}
            </FixedSizeText>
          </div>
        ))}
      </div>
    </Card>
  );
});

/**
 * Reads the period and the checked weekdays during rendering, so the period row's text follows as
 * soon as the dialog changes them. The handlers discard their promises with void; whatever a save,
 * preview or delete has to report must come from the state itself.
 */
export const AlarmClockSetPage = observer(function AlarmClockSetPage({
  args,
}: PageProps<AlarmClockSetArgs>): ReactNode {
  // The position and deps come from args; the factory leaves it to the hook when the state is
  // created.
  const editor = useEditorPage(args, (i, d) => new AlarmClockSetPageState(i, d), "闹钟数据读取失败");
  const { state } = editor;
  const navigator = useNavigator();
  const openPeriod = () => openEditorPeriodDialog(state, navigator);
  return (
    <EditorFrame
      editor={editor}
      name="alarm"
      title="闹钟设置"
      onPreview={() => void state.previewAlarm()}
      onSave={() => void state.saveAlarm()}
      deleteText="删除闹钟"
      onDelete={() => void state.deleteEditedAlarm()}
    >
      <SectionHeader text="闹钟时间" accent={state.kind.accent} />
      <TimeCard state={state} />
      <AlarmSectionsBelowTime
        state={state}
        periodText={alarmPeriodRowText(state.page.periodIndex, state.page.checkedWeek)}
        openPeriod={openPeriod}
      />
    </EditorFrame>
  );
});
