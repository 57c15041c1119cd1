/*
 * Draws the reminder time dialog and connects its controls to a TimePointDialogState. The body
 * shows either a single point with a direction and an offset wheel, or a start, an end and an
 * interval, depending on the page store's multipleAdd. Controls write their working values
 * straight to the stores as they are used, while the list of points changes only when the confirm
 * button calls the state's confirm. The caller creates the state for one opening and also supplies
 * the press stepper, which is stopped once the dialog has closed.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../../shell/navigator";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { DialogButtons, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { AllDayTimeSelectPage } from "../../ui/time_select_pages";
import { argb, px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { LIGHT_GREY } from "../editor/sections/editor_host";
import type { PressStepper } from "../editor/sections/press_stepper";
import { DARK, StepButton } from "../editor/sections/section_parts";
import type { TimePointDialogState } from "./time_point_dialog_state";
import { OFFSET_ITEMS, offsetOfItem } from "./time_points";

// The dialog "提醒时间": one point with an optional companion before or after it, or (from the
// add tile) a range from a start to an end stepped by an interval.

const OFFSET_LABELS = Array.from({ length: OFFSET_ITEMS }, (_, i) => `${offsetOfItem(i)}分钟`);

/**
 * Not an observer itself: Body reads multipleAdd and passes it down, so a tap goes through
 * chooseTab to the page store and comes back as a new prop.
 */
function Tabs(props: { d: TimePointDialogState; multiple: boolean; accent: number }): ReactNode {
  const { d, multiple, accent } = props;
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: u(36), marginTop: u(10) }}>
      {(["单次提醒", "多次提醒"] as const).map((label, i) => {
        // Tab 1 is the range tab, so a tab is on when its being the range tab agrees with
        // multiple. With multiple false, tab 0 gives false === false and is on, and tab 1 gives
        // true === false and is off.
        const on = (i === 1) === multiple;
        return (
          <button
            type="button"
            key={label}
            data-testid={`point-tab-${i}`}
            aria-pressed={on}
            onClick={() => d.chooseTab(i === 1)}
            style={{
              border: "none",
              background: "none",
              fontSize: u(15),
              fontWeight: on ? 700 : 400,
              color: on ? DARK : "#999",
              borderBottom: `${u(2)} solid ${on ? argb(accent) : "transparent"}`,
              padding: `${u(4)} ${u(4)}`,
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Vertical text made from line breaks: callers put \n between the characters, and whiteSpace "pre"
 * keeps those breaks, which normal HTML white space handling would collapse into spaces.
 */
function StackedLabel(props: { text: string }): ReactNode {
  return (
    <FixedSizeText
      style={{ width: u(20), fontSize: u(13), color: "#999", lineHeight: 1.25, whiteSpace: "pre" }}
    >
      {props.text}
    </FixedSizeText>
  );
}

/**
 * Wrapped in observer because the controls change mobx state and not props; without it, settling
 * the offset wheel would not redraw the body. The start store's hour, minute and half of day are
 * read here too, so the end picker's earliest value follows the start as it moves.
 */
const Body = observer(function Body(props: {
  d: TimePointDialogState;
  accent: number;
  stepper: PressStepper;
}): ReactNode {
  const { d, accent } = props;
  // The single point, direction, interval and tab choice live on the editor's page store, whereas
  // the range's start and end have stores of their own, so moving the range wheels leaves the
  // single point's wheels alone.
  const page = d.host.page;
  const multiple = page.multipleAdd;
  const start = d.startStore;
  return (
    <div data-testid="time-point-dialog">
      {d.offersRange ? <Tabs d={d} multiple={multiple} accent={accent} /> : null}
      {multiple ? (
        <div style={{ margin: `${u(8)} 0` }}>
          <div style={{ display: "flex", alignItems: "center" }} data-testid="range-start">
            <StackedLabel text={"开\n始\n时\n间"} />
            <div style={{ flex: 1 }}>
              <AllDayTimeSelectPage store={start} isCentered />
            </div>
          </div>
          <div style={{ display: "flex", alignItems: "center" }} data-testid="range-end">
            <StackedLabel text={"结\n束\n时\n间"} />
            <div style={{ flex: 1 }}>
              <AllDayTimeSelectPage
                store={d.endStore}
                isCentered
                earliest={{
                  hourIndex: start.hourIndex,
                  minuteIndex: start.minuteIndex,
                  amOrPmIndex: start.AmOrPmIndex,
                }}
              />
            </div>
          </div>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: u(12),
              marginTop: u(8),
            }}
          >
            <FixedSizeText style={{ fontSize: u(14), color: DARK }}>
              间隔时间<span style={{ fontSize: u(12), color: "#999" }}>（分）</span>
            </FixedSizeText>
            <StepButton
              kind="reduce"
              stepper={props.stepper}
              step={() => d.stepInterval(-1)}
              testId="interval-minus"
            />
            <FixedSizeText
              testId="interval-value"
              style={{ fontSize: u(17), color: DARK, minWidth: u(28) }}
              textAlign="center"
            >
              {String(page.intervalMinute)}
            </FixedSizeText>
            <StepButton
              kind="add"
              stepper={props.stepper}
              step={() => d.stepInterval(1)}
              testId="interval-plus"
            />
          </div>
        </div>
      ) : (
        <div style={{ margin: `${u(8)} 0` }}>
          <AllDayTimeSelectPage store={page} isCentered />
          <div style={{ display: "flex", alignItems: "center", gap: u(10), marginTop: u(6) }}>
            {(["提前", "延后"] as const).map((label, i) => {
              // The button's position is the stored value: 0 for 提前, before the point, and 1 for
              // 延后, after it. The order of the two labels must therefore stay as it is. The wheel
              // beside them may settle on a position outside the label list, so its index is
              // wrapped with a double modulo that also brings negative positions into range: -1
              // becomes OFFSET_ITEMS - 1.
              const on = page.advanceIndex === i;
              return (
                <button
                  type="button"
                  key={label}
                  data-testid={`advance-${i}`}
                  aria-pressed={on}
                  onClick={() => d.chooseDirection(i as 0 | 1)}
                  style={{
                    border: "none",
                    borderRadius: u(14),
                    padding: `${u(6)} ${u(12)}`,
                    background: on ? argb(accent) : argb(LIGHT_GREY),
                    color: on ? "#fff" : "#999",
                    fontSize: u(13),
                    cursor: "pointer",
                  }}
                >
                  {label}
                </button>
              );
            })}
            <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
              <Wheel
                labels={OFFSET_LABELS}
                index={((d.offsetItem % OFFSET_ITEMS) + OFFSET_ITEMS) % OFFSET_ITEMS}
                visible={3}
                itemHeight={px(32)}
                width={u(90)}
                fontSize={u(15)}
                color={DARK}
                testId="offset-wheel"
                onSettled={(p) => d.settleOffset(p)}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
});

/** Shows the dialog for one opening; "确认" puts the points into the list. */
export async function showTimePointDialog(
  d: TimePointDialogState,
  accent: number,
  stepper: PressStepper,
  navigator: Navigator,
): Promise<void> {
  // Waits until the dialog is closed. The boolean result is not used, since confirming has already
  // written the points by then.
  await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="提醒时间" divider />,
    middle: <Body d={d} accent={accent} stepper={stepper} />,
    // Cancelling closes without calling confirm, so selectedTime stays as it was. Working values
    // already changed on the page store are not rolled back; the next TimePointDialogState resets
    // them in its constructor.
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={accent}
        onCancel={() => close()}
        onConfirm={() => {
          // Runs before close, so the sorted list is published by the time the awaiting caller
          // continues. A toast from confirm, such as the one for a duplicate, does not keep the
          // dialog open.
          d.confirm();
          close(true);
        }}
      />
    ),
  });
  // Reached after confirming and cancelling alike. The stepper belongs to the caller and outlives
  // the dialog, so a press still in progress on an interval button must be ended here.
  stepper.stop();
}
