/*
 * Creates one state object per mounted grid, hands it the requests, links and toasts it needs, and
 * starts it in an effect. Rendering only reads that state: placeholders until loaded is true, then
 * one cell per app, whose tap goes back to the state with the app's id. Each cell follows the
 * loading of its own picture, so one broken picture leaves its neighbours as they are.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { reportError } from "../platform/crash_reports";
import { httpOpenRecommend, httpRecommend } from "../service/service_requests";
import { useAppServices } from "../ui/app_context";
import { useShrinkToFit } from "../ui/shrink_to_fit";
import { u } from "../ui/units";
import { type RecommendBean, RecommendState, recommendColumns } from "./recommended_apps_state";
import { httpsPictureUrl } from "./remote_links";

// The recommended apps as a grid of icons with names, as tall as its rows; a tap opens the app's
// page. The me tab shows it in its hot tools block, as wide as the screen.

const GAP = 10;
/**
 * Fixed strings serve as React keys for the eight cells drawn while the list is on its way.
 */
const PLACEHOLDERS = ["p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8"];

/**
 * The gradient is twice as wide as its box, so 150% places it 1.5 widths to the left and -50% half
 * a width to the right. That is a move of two widths, exactly one repeat of the gradient, so the
 * loop restarts without a jump. With reduced motion the still gradient remains.
 */
const SHIMMER = `
@keyframes tovani-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
.tovani-shimmer { background: linear-gradient(90deg, #eceef2 25%, #f7f8fa 50%, #eceef2 75%); background-size: 200% 100%; animation: tovani-shimmer 1.2s linear infinite; }
@media (prefers-reduced-motion: reduce) { .tovani-shimmer { animation: none; } }
`;

export interface RecommendProps {
  /** The width the grid lays out in, in logical pixels. */
  width: number;
}

/**
 * An observer, so the change of loaded from false to true swaps the placeholders for the apps
 * without any local state here.
 */
export const Recommend = observer(function Recommend({ width }: RecommendProps): ReactNode {
  const { ports, toasts, session } = useAppServices();
  // The initialiser function keeps later renders from building another state, which would lose the
  // loaded list. Its closures hold on to the session, toasts and ports of that first render.
  const [state] = useState(
    () =>
      new RecommendState({
        list: () => httpRecommend(session),
        play: (id) => httpOpenRecommend(session, id),
        links: ports.links,
        // Fixes the position here, so the state passes on nothing but text.
        toast: (text) => toasts.show(text, { position: "bottom" }),
        report: (e) => reportError(e),
      }),
  );
  // The arrow returns what mount returns, and React treats a returned function as the clean-up, so
  // mount may give back only that or nothing. The state never changes, so the effect does not run
  // again on later renders.
  useEffect(() => state.mount(), [state]);

  // Follows the width passed in, not a measured one, so the caller must pass the width the grid
  // really gets.
  const columns = recommendColumns(width);
  const grid: CSSProperties = {
    display: "grid",
    gridTemplateColumns: `repeat(${columns}, 1fr)`,
    gap: u(GAP),
    width: `${width}px`,
    maxWidth: "100%",
    boxSizing: "border-box",
  };
  // A loaded but empty list leaves a grid without cells; the placeholders do not come back.
  return (
    <div role="list" aria-label="推荐应用" aria-busy={!state.loaded} style={grid}>
      <style>{SHIMMER}</style>
      {state.loaded
        ? state.apps.map((app) => <AppCell key={app.id} app={app} onTap={() => void state.play(app.id)} />)
        : PLACEHOLDERS.map((key) => <PlaceholderCell key={key} />)}
    </div>
  );
});

/**
 * Shared by placeholders and apps, so the rows keep their height when one replaces the other: at a
 * ratio of 0.8 a cell 80 wide is 100 high. The minimum width of 0 stops a long unbroken name from
 * widening its column.
 */
const cellStyle: CSSProperties = {
  aspectRatio: "0.8",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: u(6),
  minWidth: 0,
};

/**
 * Two grey shapes stand where the icon and name will be; they are hidden from screen readers,
 * which get aria-busy on the list instead.
 */
function PlaceholderCell(): ReactNode {
  return (
    <div role="listitem" aria-hidden="true" style={cellStyle}>
      <div className="tovani-shimmer" style={{ width: u(50), height: u(50), borderRadius: u(12) }} />
      <div className="tovani-shimmer" style={{ width: u(44), height: u(10), borderRadius: u(5) }} />
    </div>
  );
}

function AppCell(props: { app: RecommendBean; onTap(): void }): ReactNode {
  const { app } = props;
  // Without a usable address the cell starts out as failed and no img element is created.
  const picture = httpsPictureUrl(app.image);
  // Moves from loading to shown or failed through the img element's own events. While loading, the
  // img is already there but transparent over the shimmer, because it has to be mounted to load at
  // all.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">(picture ? "loading" : "failed");
  // The name stays on one line: a long one is drawn smaller until it fits the cell.
  const name = useRef<HTMLSpanElement>(null);
  // Multiplies the name's font size of 12 units: a scale of 0.75 draws it at 9.
  const scale = useShrinkToFit(name, app.title);
  return (
    <button
      type="button"
      role="listitem"
      aria-label={app.title}
      onClick={props.onTap}
      style={{ ...cellStyle, border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
    >
      <div
        style={{ position: "relative", width: u(50), height: u(50), borderRadius: u(12), overflow: "hidden" }}
      >
        {phase === "loading" ? (
          <div className="tovani-shimmer" style={{ position: "absolute", inset: 0 }} />
        ) : null}
        {phase === "failed" ? (
          <BrokenPicture />
        ) : (
          <img
            src={picture ?? undefined}
            alt=""
            referrerPolicy="no-referrer"
            onLoad={() => setPhase("shown")}
            onError={() => setPhase("failed")}
            style={{ width: u(50), height: u(50), objectFit: "cover", opacity: phase === "shown" ? 1 : 0 }}
          />
        )}
      </div>
      <span
        ref={name}
        style={{
          display: "block",
          width: "100%",
          fontSize: u(12 * scale),
          // The line keeps the full size's height, so a shrunk name leaves its icon in line.
          lineHeight: u(17),
          fontWeight: 500,
          color: "#333333",
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textSizeAdjust: "none",
        }}
      >
        {app.title}
      </span>
    </button>
  );
}

/**
 * Drawn inline, so it needs no request that could fail in turn. Its corner radius of 12 in a
 * 50-unit view matches the rounding of the box around it.
 */
function BrokenPicture(): ReactNode {
  return (
    <svg viewBox="0 0 50 50" style={{ width: u(50), height: u(50) }} aria-hidden="true">
      <rect width="50" height="50" rx="12" fill="#F1F3F6" />
      <path d="M15 33l7-8 5 6 3-3 5 5" fill="none" stroke="#B8BDC7" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="31" cy="19" r="3" fill="#B8BDC7" />
    </svg>
  );
}
