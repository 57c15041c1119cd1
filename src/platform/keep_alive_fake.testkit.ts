import {
  type KeepAliveMethod,
  type KeepAlivePort,
  KeepAliveReplyError,
  KeepAliveUnsupportedError,
} from "./keep_alive";

/**
 * Records the calls in order. Each method answers from `answers`: a value, or an Error to fail
 * with; a method without an entry fails as unsupported, as the browser does.
 */
export class FakeKeepAlive implements KeepAlivePort {
  readonly calls: KeepAliveMethod[] = [];
  readonly answers = new Map<KeepAliveMethod, unknown>();

  /** Makes every call succeed with a plausible answer (a phone with these pages). */
  succeedAll(): this {
    this.answers.set("battery_whitelist", "ok");
    this.answers.set("background_autostart", true);
    this.answers.set("setting", null);
    return this;
  }

  private async answer(method: KeepAliveMethod): Promise<unknown> {
    this.calls.push(method);
    if (!this.answers.has(method)) throw new KeepAliveUnsupportedError(method);
    const a = this.answers.get(method);
    if (a instanceof Error) throw a;
    return a;
  }

  async batteryWhitelist(): Promise<string> {
    const v = await this.answer("battery_whitelist");
    if (typeof v !== "string") throw new KeepAliveReplyError("battery_whitelist", "a text", v);
    return v;
  }

  async backgroundAutostart(): Promise<boolean> {
    const v = await this.answer("background_autostart");
    if (typeof v !== "boolean") throw new KeepAliveReplyError("background_autostart", "a boolean", v);
    return v;
  }

  async setting(): Promise<void> {
    await this.answer("setting");
  }
}
