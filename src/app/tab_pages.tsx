import { type ComponentType, lazy } from "react";
import { assetImage } from "../ui/asset_images";
import type { TabKey, TabSpec } from "../ui/provided_services";
import { PlaceholderPage } from "./placeholder_page";

// The five tabs: label, icons and the page, each page loaded when its tab is first shown. A
// subsystem hands its tab page to the composition root; a tab whose page is not built yet shows
// a plain stand-in page.

type TabFrame = Omit<TabSpec, "page"> & { standInNote: string };

const frames: readonly TabFrame[] = [
  {
    key: "alarms",
    label: "闹钟",
    selectedIcon: "assets/images/clock_icon_sel.webp",
    icon: "assets/images/clock_icon.webp",
    standInNote: "还没有闹钟",
  },
  {
    key: "calendar",
    label: "日历",
    selectedIcon: "assets/images/calendar_icon_sel.webp",
    icon: "assets/images/calendar_icon.webp",
    standInNote: "今天没有日程",
  },
  {
    key: "clock",
    label: "时钟",
    selectedIcon: "assets/images/desktop_icon_sel.png",
    icon: "assets/images/desktop_icon.png",
    standInNote: "桌面时钟",
  },
  {
    key: "tools",
    label: "工具",
    selectedIcon: "assets/images/tool_icon_sel.webp",
    icon: "assets/images/tool_icon.webp",
    standInNote: "计时工具",
  },
  {
    key: "me",
    label: "我的",
    selectedIcon: "assets/images/my_icon_sel.webp",
    icon: "assets/images/my_icon.webp",
    standInNote: "未登录",
  },
];

function standIn(frame: TabFrame): ComponentType {
  return lazy(async () => ({
    default: () => (
      <PlaceholderPage title={frame.label} note={frame.standInNote} icon={assetImage(frame.icon)} />
    ),
  }));
}

/** The tabs in order, each with the page given for its key or a stand-in. */
export function buildTabs(pages: Partial<Record<TabKey, ComponentType>>): TabSpec[] {
  return frames.map(({ standInNote: _, ...frame }) => ({
    ...frame,
    page: pages[frame.key] ?? standIn({ ...frame, standInNote: _ }),
  }));
}
