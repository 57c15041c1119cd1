/*
 * Draws a static page that fills its nearest positioned ancestor: a header that keeps its height,
 * and below it an optional icon and a note centred in the space that is left.
 */
import type { ReactNode } from "react";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// A plain page with a title bar and a quiet empty state, for a screen whose content is not
// available in this build.

export function PlaceholderPage({
  title,
  note,
  icon,
}: {
  /**
   * Shown in the header only; the body shows the note.
   */
  title: string;
  note: string;
  /**
   * Image source; when it is missing or "" no img is rendered and the note stands alone.
   */
  icon?: string;
}): ReactNode {
  // The body's bottom padding lifts the icon and note above the exact middle by half of that
  // padding.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#f5f6f8",
      }}
    >
      <header
        style={{
          height: u(52),
          paddingTop: "env(safe-area-inset-top)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#fff",
          flexShrink: 0,
        }}
      >
        <FixedSizeText style={{ fontSize: u(18), fontWeight: 600, color: "#1c1c1e" }}>{title}</FixedSizeText>
      </header>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: u(14),
          paddingBottom: u(60),
        }}
      >
        {icon ? <img src={icon} alt="" style={{ width: u(72), height: u(72), opacity: 0.5 }} /> : null}
        <FixedSizeText style={{ fontSize: u(15), color: "#8e8e93", textAlign: "center" }}>
          {note}
        </FixedSizeText>
      </div>
    </div>
  );
}
