// The home-screen widget gallery "桌面组件": five widgets, each pinned through the launcher when
// it can pin, otherwise explained for adding by hand.

export interface WidgetEntry {
  picture: string;
  name: string;
  size: string;
  key: string;
}

export const galleryEntries: readonly WidgetEntry[] = [
  { picture: "assets/images/widgets_img6.png", name: "桌面时钟", size: "4x2", key: "clock" },
  { picture: "assets/images/widgets_img7.png", name: "世界时钟", size: "4x2", key: "world_time" },
  { picture: "assets/images/widgets_img8.png", name: "桌面日历", size: "4x2", key: "calendar" },
  { picture: "assets/images/widgets_img9.png", name: "桌面天气", size: "4x2", key: "weather" },
  { picture: "assets/images/widgets_img10.png", name: "桌面闹钟", size: "4x4", key: "my_alarm" },
];

const ADDED_TOAST = "添加成功，请到桌面查看组件";

export interface WidgetBridge {
  isShortcutAppWidget(key: string): Promise<boolean>;
  existAppWidget(key: string): Promise<boolean>;
  addAppWidget(key: string): Promise<number>;
}

export interface GalleryViews {
  /** The install sheet; true for "添加", false for "取消" or a tap outside. */
  installSheet(entry: WidgetEntry, exists: boolean): Promise<boolean>;
  manualAddDialog(): Promise<void>;
  shortcutPermissionDialog(): Promise<void>;
  toast(text: string): void;
}

/** "安装到桌面" of one entry; a bridge failure propagates (nothing is shown). */
export async function installWidget(
  entry: WidgetEntry,
  bridge: WidgetBridge,
  views: GalleryViews,
): Promise<void> {
  if ((await bridge.isShortcutAppWidget(entry.key)) !== true) {
    await views.manualAddDialog();
    return;
  }
  const exists = await bridge.existAppWidget(entry.key);
  if (!(await views.installSheet(entry, exists))) return;
  const result = await bridge.addAppWidget(entry.key);
  if (result === 1) views.toast(ADDED_TOAST);
  else if (result === -1) await views.shortcutPermissionDialog();
  else await views.manualAddDialog();
}
