// Which phone maker the guides address, and what each maker's guide shows and needs. The maker is
// the device profile's lower-cased manufacturer, compared for equality in the table's order; every
// other name (an empty one, "redmi", "xiaomi 13") is another maker and gets the common guide.

export type Maker = "xiaomi" | "vivo" | "oppo" | "huawei" | "honor" | "other";

const knownMakers: readonly Exclude<Maker, "other">[] = ["xiaomi", "vivo", "oppo", "huawei", "honor"];

export function makerOf(manufacturer: string): Maker {
  const m = manufacturer.toLowerCase();
  return knownMakers.find((k) => k === m) ?? "other";
}

/** Meizu has no page of its own; only the common guide asks about it. */
export function isMeizu(manufacturer: string): boolean {
  return manufacturer.toLowerCase() === "meizu";
}

export interface MakerEntry {
  /** The recent-apps lock steps of the "锁定后台应用" section. */
  lockText: string;
  /** The video of the lock section. */
  lockVideo: string;
  /** The video of the microphone and storage card; none for another maker. */
  permissionsVideo: string | null;
}

export const makerTable: Record<Maker, MakerEntry> = {
  xiaomi: {
    lockText: "从屏幕底部向上滑动唤出后台卡片页面 > 长按或者下拉 > 锁定应用",
    lockVideo: "/clock/mi/7.mp4",
    permissionsVideo: "/clock/vivo/8.mp4",
  },
  vivo: {
    lockText: "从屏幕底部向上滑动唤出后台卡片页面 > 点击应用图标 > 锁定应用",
    lockVideo: "/clock/vivo/4.mp4",
    permissionsVideo: "/clock/vivo/5.mp4",
  },
  oppo: {
    lockText: "从屏幕底部向上滑动唤出后台卡片页面 > 点击更多图标 > 锁定应用",
    lockVideo: "/clock/oppo/5.mp4",
    permissionsVideo: "/clock/oppo/6.mp4",
  },
  huawei: {
    lockText: "从屏幕底部向上滑动唤出后台卡片页面 > 下滑应用后台卡片 > 锁定应用",
    lockVideo: "/clock/hw/6.mp4",
    permissionsVideo: "/clock/hw/7.mp4",
  },
  honor: {
    lockText: "从屏幕底部向上滑动唤出后台卡片页面 > 下滑应用后台卡片 > 锁定应用",
    lockVideo: "/clock/honor/5.mp4",
    permissionsVideo: "/clock/hw/7.mp4",
  },
  other: {
    lockText: "从屏幕底部向上滑动唤出后台卡片页面 > 点击应用图标 > 锁定应用",
    lockVideo: "/clock/vivo/4.mp4",
    permissionsVideo: null,
  },
};
