/*
 * Builds the reminder editor's screen and connects it to its page state. Opening loads the lunar
 * data first, adds a vibration to the alarm editor's services and pushes the page with a list
 * position. The page creates its state from these two arguments, and taps in the time grid, the
 * period dialog and the frame's buttons all end in calls on that state. The surrounding frame and
 * the sections below the time grid are shared with the alarm editor; the grid, the period names
 * and the month and day row are the reminder's own.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PageProps } from "../../shell/navigator";
import { useNavigator } from "../../shell/navigator_view";
import { loadStoreLunar } from "../../stores/lunar_access";
import type { AppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { argb, u } from "../../ui/units";
import { tickVibrator } from "../../ui/wheel_vibrator";
import { alarmEditorDeps } from "../editor/alarm_editor_wiring";
import {
  AlarmSectionsBelowTime,
  EditorFrame,
  openEditorPeriodDialog,
  useEditorPage,
} from "../editor/editor_frame";
import type { PeriodLayout } from "../editor/period_dialog";
import { Card, DARK, SectionHeader } from "../editor/sections/section_parts";
import { type DateWheelHost, MonthDaySection } from "./date_wheel_dialogs";
import type { RemindEditorDeps } from "./remind_editor_deps";
import { RemindSetPageState } from "./remind_set_state";
import { MONTHLY, REMIND_PERIOD_NAMES, reminderPeriodRowText, YEARLY } from "./reminder_dates";
import { showTimePointDialog } from "./time_point_dialog";
import { pointTileText } from "./time_points";

// The reminder editor "提醒设置": the grid of time points, period and snooze, content, dismissal,
// note, photo, ring mode and sound, with preview, save and (for a stored reminder) delete.

export interface RemindSetArgs {
  /** Position of the row in the displayed list `scheduleAlarm`; -1 for a new reminder. */
  index: number;
  deps: RemindEditorDeps;
}

/** Opens the editor: the alarms tab's add menu passes -1, a tapped card its position in the list. */
export async function openRemindSetPage(app: AppServices, index: number): Promise<void> {
  // Awaited before the push because the editor's services are built around it. If loading fails,
  // no page is opened.
  const lunar = await loadStoreLunar();
  const deps: RemindEditorDeps = {
    ...alarmEditorDeps(app, lunar),
    // Replaces nothing of the alarm editor's services but adds the one the reminder's wheels need.
    tick: async (ms) => {
      const v = tickVibrator();
      // A failed query counts as having no vibrator, so the tick then completes without vibrating.
      if (await v.hasVibrator().catch(() => false)) await v.vibrate(ms);
    },
  };
  await app.navigator.push<unknown, RemindSetArgs>(RemindSetPage, { index, deps });
}

const TimeGrid = observer(function TimeGrid(props: { state: RemindSetPageState }): ReactNode {
  const s = props.state;
  const use24 = s.use24;
  const navigator = useNavigator();
  // Opens the dialog for position `i`. An existing position edits that point, while the position
  // just past the last one adds a new point.
  const open = (i: number) =>
    void showTimePointDialog(s.openTimePoint(i), s.kind.accent, s.stepper, navigator);
  // Shared by the point tiles and the add tile. `as const` keeps values such as "relative" as
  // literal types, which the `style` prop requires.
  const tile = {
    position: "relative",
    height: u(44),
    borderRadius: u(8),
    border: "none",
    background: argb(0xfff5f6fa),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    padding: 0,
  } as const;
  // A tap on the card's free area takes the focus from a text field. The buttons inside stop their
  // clicks so that they don't trigger this too.
  return (
    <Card testId="time-card" onClick={() => s.unfocus()}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: u(10) }}>
        {s.points.map((p, i) => {
          // Only the 12-hour display is expected to need `half`; when it is empty, no second span
          // is drawn.
          const t = pointTileText(p, use24);
          return (
            <div key={p} style={{ position: "relative" }}>
              <button
                type="button"
                data-testid={`point-${i}`}
                onClick={(e) => {
                  e.stopPropagation();
                  open(i);
                }}
                style={{ ...tile, width: "100%" }}
              >
                <span style={{ fontSize: u(16), fontWeight: 600, color: DARK }}>{t.time}</span>
                {t.half ? <span style={{ fontSize: u(10), color: "#999" }}>{t.half}</span> : null}
              </button>
              <button
                type="button"
                aria-label="删除时间点"
                data-testid={`point-remove-${i}`}
                onClick={(e) => {
                  // The remove button is a sibling of the tile, not its child, so this holds the
                  // click back from the card; the tile wouldn't receive it anyway.
                  e.stopPropagation();
                  void s.removeTimePoint(i);
                }}
                style={{
                  position: "absolute",
                  top: u(-6),
                  right: u(-6),
                  border: "none",
                  background: "none",
                  padding: 0,
                  cursor: "pointer",
                  display: "flex",
                }}
              >
                <img
                  src={assetImage("assets/images/cancel_icon_search.png")}
                  alt=""
                  style={{ width: u(16), height: u(16) }}
                />
              </button>
            </div>
          );
        })}
        <button
          type="button"
          aria-label="添加时间点"
          data-testid="point-add"
          onClick={(e) => {
            e.stopPropagation();
            // With three points at 0 to 2 this passes 3, which no point has yet, and so asks for a
            // new one.
            open(s.points.length);
          }}
          style={tile}
        >
          <img
            src={assetImage("assets/images/add_icon.webp")}
            alt=""
            style={{ width: u(22), height: u(22) }}
          />
        </button>
      </div>
    </Card>
  );
});

export const RemindSetPage = observer(function RemindSetPage({ args }: PageProps<RemindSetArgs>): ReactNode {
  // The factory receives the list position and the services from `args`; the text is the message
  // for a row that can't be read.
  const editor = useEditorPage(args, (i, d) => new RemindSetPageState(i, d), "提醒数据读取失败");
  const { state } = editor;
  const navigator = useNavigator();
  const accent = state.kind.accent;
  // Adapts the page state to what the date dialogs expect. The methods are wrapped in arrow
  // functions so that they keep `state` as their `this`.
  const dates: DateWheelHost = {
    navigator,
    page: state.page,
    accent,
    unfocus: () => state.unfocus(),
    // The promise is dropped on purpose, since the wheels don't wait for the vibration.
    tick: (ms) => void args.deps.tick(ms),
  };
  // These numbers are positions in REMIND_PERIOD_NAMES. Odd/even 6 and given date 7 must also
  // agree with `oddEvenIndex` and `givenDateIndex` in REMIND_SAVE_RULES, or the dialog and the
  // save would treat the same choice differently.
  const layout: PeriodLayout = {
    names: REMIND_PERIOD_NAMES,
    weekly: 5,
    oddEven: 6,
    date: 7,
    chipsUnfocus: true,
    // Adds the date row for the monthly and yearly kinds; the other kinds get nothing extra here.
    extra: (k) => (k === MONTHLY || k === YEARLY ? <MonthDaySection host={dates} kind={k} /> : null),
  };
  const openPeriod = () => openEditorPeriodDialog(state, navigator, layout);
  return (
    <EditorFrame
      editor={editor}
      name="remind"
      title="提醒设置"
      onPreview={() => void state.previewReminder()}
      onSave={() => void state.saveReminder()}
      deleteText="删除提醒"
      onDelete={() => void state.deleteEditedReminder()}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <SectionHeader text="时间" accent={accent} />
        <FixedSizeText style={{ fontSize: u(12), color: "#999", marginRight: u(4) }}>
          可连续添加多个时间点进行提醒
        </FixedSizeText>
      </div>
      <TimeGrid state={state} />
      <AlarmSectionsBelowTime
        state={state}
        periodText={reminderPeriodRowText(state.page)}
        openPeriod={openPeriod}
      />
    </EditorFrame>
  );
});
