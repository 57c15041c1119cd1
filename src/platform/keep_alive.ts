import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// The app's own "keep_alive" channel: three calls without arguments that ask the phone's native
// side to open the maker's pages that keep the app running in the background (the battery
// whitelist, the automatic-start manager, the background settings). A browser has none of these
// pages, so on the web every call fails as unsupported and no caller may count it as done.

export const keepAliveChannelName = "keep_alive";

export type KeepAliveMethod = "battery_whitelist" | "background_autostart" | "setting";

export interface KeepAlivePort {
  /** Whitelists the app against battery optimisation or opens the page for it; the native text answer. */
  batteryWhitelist(): Promise<string>;
  /** Opens the maker's automatic-start manager for the app. */
  backgroundAutostart(): Promise<boolean>;
  /** Opens the native side's settings page for background running. */
  setting(): Promise<void>;
}

export class KeepAliveUnsupportedError extends Error {
  readonly code = "UNIMPLEMENTED";
  constructor(method: KeepAliveMethod) {
    super(`${keepAliveChannelName}.${method} is not available here`);
    this.name = "KeepAliveUnsupportedError";
  }
}

export class KeepAliveReplyError extends Error {
  constructor(method: KeepAliveMethod, want: string, got: unknown) {
    super(
      `${keepAliveChannelName}.${method}: expected ${want}, got ${got === null || got === undefined ? "no value" : typeof got}`,
    );
    this.name = "KeepAliveReplyError";
  }
}

// The channel's code loads with the first call.
const loadPlugin = onFirstUse(
  async () => (await loadCode(() => import("./keep_alive_plugin"))).pluginKeepAlive,
);

const channel: KeepAlivePort = {
  batteryWhitelist: async () => (await loadPlugin()).batteryWhitelist(),
  backgroundAutostart: async () => (await loadPlugin()).backgroundAutostart(),
  setting: async () => (await loadPlugin()).setting(),
};

let current: KeepAlivePort = channel;

/** Forwards to the implementation in place (tests put a fake in through installPorts). */
export const FKeepAlive: KeepAlivePort = {
  batteryWhitelist: () => current.batteryWhitelist(),
  backgroundAutostart: () => current.backgroundAutostart(),
  setting: () => current.setting(),
};

export function replaceKeepAlive(next: KeepAlivePort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
