import { registerPlugin } from "@capacitor/core";
import {
  type KeepAliveMethod,
  type KeepAlivePort,
  KeepAliveReplyError,
  KeepAliveUnsupportedError,
  keepAliveChannelName,
} from "./keep_alive";

// The keep-alive channel through the app's plugin; keep_alive.ts loads it with the first call.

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
