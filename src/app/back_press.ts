// The tab shell's back action: the first press only warns, a second one within the window
// leaves the app.

export const exitWindowMs = 8000;
export const exitHintText = "再次点击返回退出应用";

export class DoubleBackExit {
  private last: number | null = null;

  /** "exit" when the previous press was at most `exitWindowMs` ago, else "hint" (and remembers this press). */
  press(nowMs: number): "exit" | "hint" {
    if (this.last !== null && nowMs - this.last <= exitWindowMs) return "exit";
    this.last = nowMs;
    return "hint";
  }
}
