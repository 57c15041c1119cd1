import { registerPlugin } from "@capacitor/core";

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

interface KeepAlivePlugin {
  invoke(options: { channel: string; method: KeepAliveMethod }): Promise<{ value?: unknown }>;
}

const unsupported = async ({ method }: { method: KeepAliveMethod }): Promise<{ value?: unknown }> => {
  throw new KeepAliveUnsupportedError(method);
};

const plugin = registerPlugin<KeepAlivePlugin>("KeepAlive", { web: { invoke: unsupported } });

async function call(method: KeepAliveMethod): Promise<unknown> {
  return (await plugin.invoke({ channel: keepAliveChannelName, method })).value ?? null;
}

/** The answers cast to their result types: a wrong type fails the call like a native error. */
export const pluginKeepAlive: KeepAlivePort = {
  async batteryWhitelist() {
    const v = await call("battery_whitelist");
    if (typeof v !== "string") throw new KeepAliveReplyError("battery_whitelist", "a text", v);
    return v;
  },
  async backgroundAutostart() {
    const v = await call("background_autostart");
    if (typeof v !== "boolean") throw new KeepAliveReplyError("background_autostart", "a boolean", v);
    return v;
  },
  async setting() {
    await call("setting");
  },
};

let current: KeepAlivePort = pluginKeepAlive;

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
