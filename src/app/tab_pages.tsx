import { type ComponentType, lazy } from "react";
import { assetImage } from "./asset_images";
import { PlaceholderPage } from "./placeholder_page";

// The five tabs: label, icons and the page, each page loaded when its tab is first shown.
// The alarms, calendar, desk-clock, tools and me screens are not built yet: each tab shows a
// plain stand-in page until its screen exists, and its `page` loader is then pointed at it.

export interface TabSpec {
  label: string;
  selectedIcon: string;
  icon: string;
  page: ComponentType;
}

function placeholder(title: string, note: string, icon: string): () => Promise<{ default: ComponentType }> {
  return async () => ({
    default: () => <PlaceholderPage title={title} note={note} icon={assetImage(icon)} />,
  });
}

export const tabs: TabSpec[] = [
  {
    label: "闹钟",
    selectedIcon: "assets/images/clock_icon_sel.webp",
    icon: "assets/images/clock_icon.webp",
    page: lazy(placeholder("闹钟", "还没有闹钟", "assets/images/clock_icon.webp")),
  },
  {
    label: "日历",
    selectedIcon: "assets/images/calendar_icon_sel.webp",
    icon: "assets/images/calendar_icon.webp",
    page: lazy(placeholder("日历", "今天没有日程", "assets/images/calendar_icon.webp")),
  },
  {
    label: "时钟",
    selectedIcon: "assets/images/desktop_icon_sel.png",
    icon: "assets/images/desktop_icon.png",
    page: lazy(placeholder("时钟", "桌面时钟", "assets/images/desktop_icon.png")),
  },
  {
    label: "工具",
    selectedIcon: "assets/images/tool_icon_sel.webp",
    icon: "assets/images/tool_icon.webp",
    page: lazy(placeholder("工具", "计时工具", "assets/images/tool_icon.webp")),
  },
  {
    label: "我的",
    selectedIcon: "assets/images/my_icon_sel.webp",
    icon: "assets/images/my_icon.webp",
    page: lazy(placeholder("我的", "未登录", "assets/images/my_icon.webp")),
  },
];
