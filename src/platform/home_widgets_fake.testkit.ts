/*
 * Keeps what the app sends to the widgets in `calls`, and lets a test play the phone's side by
 * setting a launch link or tapping. An operation can be made to fail in two ways, so callers can
 * be tried against both.
 */
import type { HomeWidgetCall, HomeWidgetPort } from "./home_widgets";

/** Records calls in order; `failOn` makes the named operation throw when it is started. */
export class FakeHomeWidgets implements HomeWidgetPort {
  readonly calls: HomeWidgetCall[] = [];
  failOn: "saveWidgetData" | "updateWidget" | null = null;
  /**
   * Fails through the returned promise, after the call was recorded; `failOn` throws before, so
   * its call is missing from `calls`.
   */
  rejectOn: "saveWidgetData" | "updateWidget" | null = null;

  saveWidgetData(key: string, value: boolean | number | string): Promise<void> {
    if (this.failOn === "saveWidgetData") throw new Error("widget data unavailable");
    this.calls.push({ op: "saveWidgetData", key, value });
    return this.rejectOn === "saveWidgetData" ? Promise.reject(new Error("rejected")) : Promise.resolve();
  }

  /** The link the app was launched with. */
  launchedWith: string | null = null;
  private readonly linkListeners = new Set<(uri: string) => void>();

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.launchedWith);
  }

  onLink(listener: (uri: string) => void): () => void {
    // A set: a listener added twice hears a tap once, and one stop removes it.
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** A widget tapped while the app runs. */
  tap(uri: string): void {
    for (const l of this.linkListeners) l(uri);
  }

  updateWidget(name: string, androidName: string): Promise<void> {
    if (this.failOn === "updateWidget") throw new Error("widget update unavailable");
    this.calls.push({ op: "updateWidget", name, androidName });
    return this.rejectOn === "updateWidget" ? Promise.reject(new Error("rejected")) : Promise.resolve();
  }
}
