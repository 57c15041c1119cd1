import type { ComponentType } from "react";
import type { TabKey, TabSpec } from "../ui/provided_services";

// The five tabs: label, icons and the page, each page loaded when its tab is first shown. Each
// subsystem hands its tab page to the composition root.

type TabFrame = Omit<TabSpec, "page">;

const frames: readonly TabFrame[] = [
  {
    key: "alarms",
    label: "闹钟",
    selectedIcon: "assets/images/clock_icon_sel.webp",
    icon: "assets/images/clock_icon.webp",
  },
  {
    key: "calendar",
    label: "日历",
    selectedIcon: "assets/images/calendar_icon_sel.webp",
    icon: "assets/images/calendar_icon.webp",
  },
  {
    key: "clock",
    label: "时钟",
    selectedIcon: "assets/images/desktop_icon_sel.png",
    icon: "assets/images/desktop_icon.png",
  },
  {
    key: "tools",
    label: "工具",
    selectedIcon: "assets/images/tool_icon_sel.webp",
    icon: "assets/images/tool_icon.webp",
  },
  {
    key: "me",
    label: "我的",
    selectedIcon: "assets/images/my_icon_sel.webp",
    icon: "assets/images/my_icon.webp",
  },
];

/** The tabs in order, each with its subsystem's page. */
export function buildTabs(pages: Record<TabKey, ComponentType>): TabSpec[] {
  return frames.map((frame) => ({ ...frame, page: pages[frame.key] }));
}
