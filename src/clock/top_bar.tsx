import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { u } from "../ui/units";
import type { ElectronicClockPageState } from "./desk_clock_page_state";
import { FunctionButton } from "./function_button";

// The thin bar over the face box: the full-screen form's return arrow on the left, and on the
// right the guide (panels shown) or the clock settings (panels hidden). It fades with the other
// function buttons; a hidden button still takes its tap and does nothing with it.

export interface TopBarActions {
  onReturn?: () => void;
  openSettings(): void;
  openGuide(): void;
}

function BarButton(props: {
  label: string;
  state: ElectronicClockPageState;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <FunctionButton {...props} style={{ pointerEvents: "auto", border: "none", padding: u(10) }}>
      {props.children}
    </FunctionButton>
  );
}

// A finger needs about 44 px whatever the screen's width. The return arrow is small, so its
// button grows past it: along the bar away from the screen's edge, and evenly across the bar, so
// the arrow itself stays where the padding puts it.
const fingerSize = `max(44px, ${u(44)})`;

function ReturnButton(props: {
  state: ElectronicClockPageState;
  turned: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <FunctionButton
      label="返回"
      state={props.state}
      onTap={props.onTap}
      style={{
        pointerEvents: "auto",
        border: "none",
        padding: u(10),
        boxSizing: "border-box",
        minWidth: fingerSize,
        minHeight: fingerSize,
        flexDirection: props.turned ? "column" : "row",
        justifyContent: "flex-start",
      }}
    >
      {props.children}
    </FunctionButton>
  );
}

export const TopBar = observer(function TopBar({
  state,
  actions,
}: {
  state: ElectronicClockPageState;
  actions: TopBarActions;
}): ReactNode {
  const s = state.store;
  const [, turned, light] = s.buttonFunction;
  const turn = turned ? "rotate(90deg)" : undefined;
  const explain = s.advanceButton;
  return (
    <div
      data-testid="top-bar"
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        // Turned, the bar runs down the right edge of the face box, its start at the top.
        ...(turned
          ? { bottom: 0, width: u(50), flexDirection: "column" as const }
          : { left: 0, height: u(50), flexDirection: "row" as const }),
        // The status bar's height above the bar; none while turned.
        marginTop: turned ? 0 : "env(safe-area-inset-top, 0px)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: turned ? `${u(6)} 0` : `0 ${u(6)}`,
        boxSizing: "border-box",
        opacity: s.opacity,
        transition: "opacity 1000ms ease",
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      {actions.onReturn ? (
        <ReturnButton state={state} turned={turned} onTap={actions.onReturn}>
          <img
            alt=""
            src={assetImage(
              light ? "assets/images/return_icon_black.webp" : "assets/images/return_icon.webp",
            )}
            style={{ width: u(9.33), height: u(16.67), display: "block", transform: turn }}
          />
        </ReturnButton>
      ) : (
        <span />
      )}
      {explain ? (
        <BarButton label="说明" state={state} onTap={actions.openGuide}>
          <span
            style={{
              width: u(20),
              height: u(20),
              display: "block",
              transform: turn,
              // The white icon tinted in the mode's colour.
              background: light ? "#333333" : "#ffffff",
              maskImage: `url("${assetImage("assets/images/describe_icon.png")}")`,
              WebkitMaskImage: `url("${assetImage("assets/images/describe_icon.png")}")`,
              maskSize: "100% 100%",
              WebkitMaskSize: "100% 100%",
            }}
          />
        </BarButton>
      ) : (
        <BarButton label="时钟设置" state={state} onTap={actions.openSettings}>
          <img
            alt=""
            src={assetImage(
              light ? "assets/images/setting_icon_black.webp" : "assets/images/setting_icon.webp",
            )}
            style={{ width: u(20), height: u(20), display: "block", transform: turn }}
          />
        </BarButton>
      )}
    </div>
  );
});
