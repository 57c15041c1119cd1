import type { AppLifecycle } from "./app_lifecycle";

type Listener = () => void;

/** A lifecycle driven by the test: `pressBack()`, `exited`. */
export class FakeAppLifecycle implements AppLifecycle {
  canEndApp = false;
  exited = false;
  private back = new Set<Listener>();
  private steps: (() => boolean)[] = [];
  private resume = new Set<Listener>();
  private pause = new Set<Listener>();
  onBack(handler: Listener): () => void {
    this.back.add(handler);
    return () => this.back.delete(handler);
  }
  exitApp(): void {
    this.exited = true;
  }
  onResume(handler: Listener): () => void {
    this.resume.add(handler);
    return () => this.resume.delete(handler);
  }
  onPause(handler: Listener): () => void {
    this.pause.add(handler);
    return () => this.pause.delete(handler);
  }
  async lockPortrait(): Promise<void> {}
  onHistoryStep(handler: () => boolean): () => void {
    this.steps.push(handler);
    return () => {
      // The list may hold one handler twice, unlike the sets; this drops its newest registration,
      // and a second call may drop an older one.
      const i = this.steps.lastIndexOf(handler);
      if (i >= 0) this.steps.splice(i, 1);
    };
  }
  pressBack(): void {
    // Newest first, as on the web: a step returning true claims the change, and no back handler
    // runs.
    for (const step of [...this.steps].reverse()) if (step()) return;
    for (const h of [...this.back]) h();
  }
  goBackground(): void {
    for (const h of [...this.pause]) h();
  }
  comeForeground(): void {
    for (const h of [...this.resume]) h();
  }
}
