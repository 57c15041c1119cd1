/*
 * Lets a test stand in for the native side of the bridge in both directions. Outgoing calls are
 * logged in `calls` before `answers` decides their outcome, so a call that fails is still
 * recorded.
 */
import { type InboundHandler, type NativeBridge, NotImplementedError } from "./native_bridge";

/** Records calls and answers from a table; `inbound` plays the native side calling the app. */
export class FakeBridge implements NativeBridge {
  readonly calls: { method: string; args: unknown }[] = [];
  readonly answers = new Map<string, unknown>();
  handler: InboundHandler | null = null;

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    // Checks `has` rather than the value, so a method listed with undefined answers undefined,
    // while an unlisted one answers null.
    if (!this.answers.has(method)) return null;
    const a = this.answers.get(method);
    if (a instanceof Error) throw a;
    return typeof a === "function" ? (a as (x: unknown) => unknown)(args) : a;
  }
  setMethodCallHandler(handler: InboundHandler | null): void {
    this.handler = handler;
  }
  inbound(method: string, args: unknown = null): Promise<unknown> {
    if (!this.handler) return Promise.reject(new NotImplementedError(method));
    return this.handler(method, args);
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
