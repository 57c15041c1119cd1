/*
 * Draws the buttons from the store's flags and hands each tap to an action that changes those
 * flags, after which the observer redraws. The 12/24 button is the exception and updates its flag
 * directly. Toasts are shown here, from what the scheme actions return. Position, rotation and the
 * set of buttons depend on two flags together: panels open and view turned.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { showToast } from "../shell/toast";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import type { ElectronicClockPageState } from "./desk_clock_page_state";
import { FunctionButton } from "./function_button";
import { chooseAutomatic, chooseScheme, rotateView, toggleSidePanels } from "./mode_actions";

// The two button columns over the face: expand or retract the panels, 12/24 hours, rotate, and
// the light, dark and automatic schemes. Hidden buttons take a tap and do nothing with it.

export interface ModeButtonActions {
  /** Asks for one location fix (the automatic scheme's sunrise and sunset). */
  requestFix(): void;
}

/**
 * With `turned` the whole button rotates, content included, to stand upright for a reader of the
 * turned view.
 */
function RoundButton(props: {
  label: string;
  state: ElectronicClockPageState;
  onTap: () => void;
  children: ReactNode;
  turned?: boolean;
}): ReactNode {
  return (
    <FunctionButton
      label={props.label}
      state={props.state}
      onTap={props.onTap}
      style={{
        width: u(26.67),
        height: u(26.67),
        borderRadius: "50%",
        border: "1px solid #dddddd",
        padding: 0,
        transform: props.turned ? "rotate(90deg)" : undefined,
      }}
    >
      {props.children}
    </FunctionButton>
  );
}

/**
 * A span ignores width and height while inline, hence display block. The fill goes to
 * `background`, so a gradient works as well as a colour.
 */
const Disc = ({ fill }: { fill: string }) => (
  <span style={{ width: u(18), height: u(18), borderRadius: "50%", background: fill, display: "block" }} />
);

/** The automatic button's icon: a disc, its left half white and its right half black. */
export const TwoColorCirclePainter = () => <Disc fill="linear-gradient(90deg, #ffffff 50%, #000000 50%)" />;

export const ModeButtons = observer(function ModeButtons({
  state,
  actions,
}: {
  state: ElectronicClockPageState;
  actions: ModeButtonActions;
}): ReactNode {
  const s = state.store;
  const [twelve, turned, light] = s.buttonFunction;
  const panels = s.advanceButton;
  // Inverting white by 0.85 leaves 0.15 of 255, about 38, which is the #262626 used for the text
  // in light mode.
  const iconFilter = light ? "invert(0.85)" : undefined;
  const icon = (name: string, rotate = false) => (
    <img
      alt=""
      src={assetImage(`assets/images/${name}.png`)}
      style={{
        width: u(16),
        height: u(16),
        filter: iconFilter,
        transform: rotate ? "rotate(90deg)" : undefined,
      }}
    />
  );
  // Open panels in the upright view lift the columns from 0.9 to 0.75.
  const y = panels && !turned ? 0.75 : 0.9;
  // Both coordinates run from -1 to 1, and the unit offsets keep the column inside the box at
  // either end. For vy = 1 the top is 100% - 120 units, so the 120-unit column ends at the bottom
  // edge; for vy = -1 it is 0. For x = 0.9 the left is 95% - 29.53 units.
  const column = (x: number, vy: number, children: ReactNode) => (
    <div
      style={{
        position: "absolute",
        left: `calc(${((x + 1) / 2) * 100}% - ${u(13.33 + x * 18)})`,
        top: `calc(${((vy + 1) / 2) * 100}% - ${u(60 + vy * 60)})`,
        height: u(120),
        display: "flex",
        flexDirection: "column",
        justifyContent: panels ? (turned ? "flex-start" : "flex-end") : "space-between",
        opacity: s.opacity,
        transition: "opacity 1000ms ease",
      }}
    >
      {children}
    </div>
  );
  const expand = () => toggleSidePanels(s, () => state.refreshDayData());
  const rotate = () => rotateView(s, () => state.refreshDayData());
  const setLight = (value: boolean) => {
    // The toast is undefined when the chosen scheme was already set, and then nothing is shown.
    const toast = chooseScheme(s, value);
    if (toast) showToast(toast);
  };
  // The toast waits for the permission answer, and the fix is requested before it appears.
  const automatic = async () => showToast(await chooseAutomatic(s, () => actions.requestFix()));
  const textColour = light ? "#262626" : "#ffffff";
  const leftX = -0.9;
  // After a clockwise quarter turn the reader's bottom edge is the box's left edge. Both columns
  // then sit at x = -0.9, one near the top and one near the bottom, which the reader sees as left
  // and right.
  const rightX = turned ? -0.9 : 0.9;
  // With the panels open one button remains in each column: retract on the left, and rotate, which
  // moves over to the right. The other buttons are not rendered at all, unlike faded ones, which
  // stay mounted.
  return (
    <>
      {column(
        leftX,
        turned ? -y : y,
        <>
          <RoundButton label={panels ? "收起" : "展开"} state={state} onTap={expand}>
            {icon(panels ? "retract_icon_white" : "expand_icon_white", panels)}
          </RoundButton>
          {!panels && (
            <RoundButton
              label="12/24小时"
              state={state}
              onTap={() => s.updateButtonFunction(0)}
              turned={turned}
            >
              <FixedSizeText style={{ fontSize: u(11), color: textColour }}>
                {twelve ? "24" : "12"}
              </FixedSizeText>
            </RoundButton>
          )}
          {!panels && (
            <RoundButton label="旋转" state={state} onTap={rotate} turned={turned}>
              {icon("rotate_icon_white")}
            </RoundButton>
          )}
        </>,
      )}
      {column(
        rightX,
        y,
        panels ? (
          <RoundButton label="旋转" state={state} onTap={rotate} turned={turned}>
            {icon("rotate_icon_white")}
          </RoundButton>
        ) : (
          <>
            <RoundButton label="明亮模式" state={state} onTap={() => setLight(true)}>
              <Disc fill="#ffffff" />
            </RoundButton>
            <RoundButton label="深色模式" state={state} onTap={() => setLight(false)}>
              <Disc fill="#262626" />
            </RoundButton>
            <RoundButton label="自动模式" state={state} onTap={() => void automatic()} turned={turned}>
              <TwoColorCirclePainter />
            </RoundButton>
          </>
        ),
      )}
    </>
  );
});
