import { registerPlugin } from "@capacitor/core";
import { ringtonePlayer } from "./audio_player";
import { bundledNotificationSounds, bundledRingtones } from "./system_sounds";

// The app's own channel to its native side: one method name and one argument (a map or a text)
// per call, one answer back, and inbound calls ("volume" while an alarm rings). The web version
// answers as a phone would where a browser can (the volume is the player's gain) and as a phone
// without the setting otherwise: nothing to open, permissions granted, no widgets, no overlay.

/** The channel name shared with the native side: the package identifier, a segment, "/android". */
export const bridgeChannelName = "com.tovani.app.interaction/android";

export type InboundHandler = (method: string, args: unknown) => Promise<unknown>;

export interface NativeBridge {
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** The handler for calls from the native side; null removes it. */
  setMethodCallHandler(handler: InboundHandler | null): void;
}

export class NotImplementedError extends Error {
  readonly code = "NOT_IMPLEMENTED";
  constructor(method: string) {
    super(`Method ${method} not implemented`);
    this.name = "NotImplementedError";
  }
}

interface BridgePlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: "call",
    fn: (call: { method: string; args?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

function num(args: unknown, key: string): number {
  const v = (args as Record<string, unknown> | undefined)?.[key];
  return typeof v === "number" ? v : 0;
}

/** What the browser answers in place of the native side. */
export class WebBridgeAnswers {
  private savedVolume: number | null = null;
  residentShown = false;

  answer(method: string, args: unknown): unknown {
    const player = ringtonePlayer();
    switch (method) {
      case "set_volume":
        if (this.savedVolume === null) this.savedVolume = player.streamVolume();
        player.setStreamVolume(num(args, "volume"));
        return 1;
      case "redo_volume":
        if (this.savedVolume !== null) player.setStreamVolume(this.savedVolume);
        this.savedVolume = null;
        return null;
      case "volume_boost":
        player.setBoost(num(args, "volumeBoost"));
        return null;
      case "close_volume_boost":
        player.setBoost(0);
        return null;
      case "resident_notification":
        this.residentShown = true;
        return null;
      case "close_resident_notification":
        this.residentShown = false;
        return null;
      case "do_not_disturb":
        return false;
      // A browser withholds none of these phone settings: the app rings in its own page.
      case "has_notification_policy_access":
      case "is_lock_show":
      case "is_back_pop":
      case "is_battery_opt":
      case "is_overLay":
        return true;
      case "check_hw_back_pop":
      case "is_oppo_bg_start":
      // A browser has no bold-text accessibility setting.
      case "is_bold_text":
      case "shortcut_app_widget":
      case "exist_app_widget":
        return false;
      case "add_app_widget":
        return 0;
      case "open_notification_policy_access":
      case "open_overLay":
      case "battery_opt":
      case "vivo_battery_opt":
      case "open_huawei_phone_manager":
      case "open_permission":
      case "launch_app_detail":
        return null;
      case "getRingtones":
        return bundledRingtones.map((r) => ({ ...r }));
      case "getNotifications":
        return bundledNotificationSounds.map((r) => ({ ...r }));
      case "getLocalAudio":
        return [];
      case "currentRingtone":
        return { ...bundledRingtones[0] };
      case "currentNotification":
        return { ...bundledNotificationSounds[0] };
      default:
        throw new NotImplementedError(method);
    }
  }
}

export const webBridgeAnswers = new WebBridgeAnswers();

// Some keyboards and browsers deliver the volume keys to the page: the web's "volume" calls.
function listenToVolumeKeys(fn: (call: { method: string; args?: unknown }) => void) {
  const onKey = (e: Event) => {
    const key = (e as KeyboardEvent).key;
    if (key === "AudioVolumeUp" || key === "AudioVolumeDown") fn({ method: "volume", args: null });
  };
  globalThis.addEventListener?.("keydown", onKey);
  return Promise.resolve({
    remove: async () => globalThis.removeEventListener?.("keydown", onKey),
  });
}

const plugin = registerPlugin<BridgePlugin>("AppBridge", {
  web: {
    invoke: async ({ method, args }: { method: string; args?: unknown }) => ({
      value: webBridgeAnswers.answer(method, args),
    }),
    addListener: (_event: "call", fn: (call: { method: string; args?: unknown }) => void) =>
      listenToVolumeKeys(fn),
  },
});

class PluginBridge implements NativeBridge {
  private handler: InboundHandler | null = null;
  private listening = false;

  async invoke(method: string, args?: unknown): Promise<unknown> {
    return (await plugin.invoke({ channel: bridgeChannelName, method, args })).value ?? null;
  }

  setMethodCallHandler(handler: InboundHandler | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void plugin.addListener("call", (call) => {
      const h = this.handler;
      if (h) h(call.method, call.args).catch(() => {});
    });
  }
}

let current: NativeBridge = new PluginBridge();

export function nativeBridge(): NativeBridge {
  return current;
}

export function replaceNativeBridge(next: NativeBridge): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
