/*
 * Keeps the last state asked for in `hidden` and the order of requests in `calls`.
 */
import type { SystemBars } from "./system_bars";

/** Records what was asked (tests). */
export class FakeSystemBars implements SystemBars {
  hidden = false;
  readonly calls: string[] = [];
  async hide() {
    this.hidden = true;
    this.calls.push("hide");
  }
  async show() {
    this.hidden = false;
    this.calls.push("show");
  }
}
