import { type ReactNode, useEffect } from "react";
import { analytics } from "../platform/analytics";
import type { Navigator, Page } from "../shell/navigator";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { openWithCode } from "../ui/open_with_code";
import type { ProvidedServices } from "../ui/provided_services";
import { u } from "../ui/units";
import { plainButton, TOOL_BG } from "./timer_views";

// The "工具" tab: a grid of six picture tiles, each opening one tool screen on top of the shell.

export interface ToolTile {
  image: string;
  /**
   * The screen the tile opens, once its code is in; undefined when it could not be had and the
   * notice saying so was closed. Absent while that tool is not part of this build.
   */
  open?: (navigator: Navigator) => Promise<Page<undefined> | undefined>;
  /** A screen another part of the app provides, opened through its service. */
  service?: "openWorldTime";
  label: string;
}

/** The six tiles, in their order; a tile's index is its key. */
export const toolTiles: readonly ToolTile[] = [
  {
    image: "assets/images/timer_btn.png",
    label: "倒计时",
    open: (nav) =>
      openWithCode(
        nav,
        () => import("./countdown/timer_page"),
        (m) => m.TimerPage,
      ),
  },
  {
    image: "assets/images/countdown_btn.png",
    label: "高级计时",
    open: (nav) =>
      openWithCode(
        nav,
        () => import("./advanced/advance_timer_page"),
        (m) => m.AdvanceTimerPage as Page<undefined>,
      ),
  },
  {
    image: "assets/images/stopwatch_btn.png",
    label: "秒表",
    open: (nav) =>
      openWithCode(
        nav,
        () => import("./stopwatch/stop_watch_page"),
        (m) => m.StopWatchPage,
      ),
  },
  {
    image: "assets/images/positive_btn.png",
    label: "正计时",
    open: (nav) =>
      openWithCode(
        nav,
        () => import("./countup/counting_timer_page"),
        (m) => m.CountingTimerPage,
      ),
  },
  { image: "assets/images/time_btn_world.png", label: "世界时间", service: "openWorldTime" },
  {
    image: "assets/images/components_btn.png",
    label: "小组件",
    open: (nav) =>
      openWithCode(
        nav,
        () => import("./gallery/components_page"),
        (m) => m.ComponentsPage,
      ),
  },
];

/** Opens tile `i`'s screen, a fresh one each time; the tab stays underneath. */
export async function openTool(
  navigator: Navigator,
  i: number,
  tiles: readonly ToolTile[] = toolTiles,
  toast?: (text: string) => void,
  provided: Partial<ProvidedServices> = {},
): Promise<void> {
  const tile = tiles[i];
  if (!tile) return;
  const service = tile.service && provided[tile.service];
  if (service) {
    service();
    return;
  }
  if (!tile.open) {
    toast?.(`${tile.label}暂未开放`);
    return;
  }
  const page = await tile.open(navigator);
  if (page) await navigator.push(page, undefined, { name: `tool:${i}` });
}

export function ToolPage(props: { tiles?: readonly ToolTile[] }): ReactNode {
  const { navigator, toasts, provided } = useAppServices();
  const tiles = props.tiles ?? toolTiles;
  useEffect(() => {
    analytics.event("tool", {});
  }, []);
  return (
    <div
      data-testid="tool-page"
      style={{
        position: "absolute",
        inset: 0,
        background: TOOL_BG,
        overflowY: "auto",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: u(16.67),
          rowGap: u(21.33),
          padding: `${u(26.67)} ${u(20)}`,
          justifyItems: "center",
        }}
      >
        {tiles.map((t, i) => (
          <button
            key={t.image}
            type="button"
            aria-label={t.label}
            data-tool={i}
            onClick={() => void openTool(navigator, i, tiles, (text) => toasts.show(text), provided)}
            style={{ ...plainButton, width: u(150), height: u(183.33) }}
          >
            <img src={assetImage(t.image)} alt="" style={{ width: "100%", height: "100%" }} />
          </button>
        ))}
      </div>
    </div>
  );
}
