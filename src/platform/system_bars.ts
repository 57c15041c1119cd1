import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";
import { nativeBridge } from "./native_bridge";

// Showing and hiding the phone's status and navigation bars. On the web the nearest thing is the
// Fullscreen API, which a browser grants only inside a user gesture: a refusal is no error.

export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export const webSystemBars: SystemBars = {
  async hide() {
    const el = globalThis.document?.documentElement;
    if (!el || globalThis.document.fullscreenElement || !el.requestFullscreen) return;
    await el.requestFullscreen({ navigationUI: "hide" }).catch(() => undefined);
  },
  async show() {
    const doc = globalThis.document;
    if (!doc?.fullscreenElement || !doc.exitFullscreen) return;
    await doc.exitFullscreen().catch(() => undefined);
  },
};

/**
 * On the phone: the status bar through its plugin, the navigation bar through our native
 * channel. A bar that cannot be switched stays as it is; the clock goes on either way.
 */
export const phoneSystemBars: SystemBars = {
  hide: () => switchPhoneBars(true),
  show: () => switchPhoneBars(false),
};

async function switchPhoneBars(hidden: boolean): Promise<void> {
  await (hidden ? StatusBar.hide() : StatusBar.show()).catch(() => undefined);
  await nativeBridge()
    .invoke("navigation_bar", { hidden })
    .catch(() => undefined);
}

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? phoneSystemBars : webSystemBars;
