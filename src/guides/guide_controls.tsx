import type { ReactNode } from "react";
import { usePop } from "../shell/navigator_view";
import { TitleBar } from "../ui/title_bar";
import { u } from "../ui/units";

// What the guide pages share: the app's blue, the page under its blue title bar with a back
// arrow and the rounded pill buttons.

export const guideBlue = "#2aa2ff";

/** A full page under the blue title bar, whose arrow goes back. */
export function GuidePageFrame({
  title,
  right,
  testId,
  background = "#f2f3f5",
  children,
}: {
  title: string;
  right?: ReactNode;
  testId?: string;
  background?: string;
  children: ReactNode;
}): ReactNode {
  const pop = usePop();
  return (
    <div
      data-testid={testId}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}
    >
      <TitleBar color={guideBlue} title={title} onBack={() => pop()} right={right} />
      {children}
    </div>
  );
}

/** A rounded pill button of the guides. */
export function Pill({
  label,
  color,
  onClick,
  small = false,
  testId,
}: {
  label: string;
  color: string;
  onClick(): void;
  small?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{
        border: "none",
        borderRadius: u(20),
        background: color,
        color: "#ffffff",
        fontSize: small ? u(12) : u(14),
        padding: small ? `${u(4)} ${u(10)}` : `${u(8)} ${u(22)}`,
        cursor: "pointer",
        flexShrink: 0,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </button>
  );
}
