// Analytics: page and action events. The web build keeps the calls in memory; nothing here may
// ever break a flow, so every entry point swallows its own errors.

export interface AnalyticsEvent {
  kind: "page" | "event" | "signIn";
  name: string;
  params?: Record<string, unknown>;
}

class RecordingAnalytics {
  readonly events: AnalyticsEvent[] = [];
  preInitialised = false;
  initialised = false;
  channel = "web";

  preInit(channel: string): void {
    this.preInitialised = true;
    this.channel = channel;
  }

  init(): void {
    this.initialised = true;
  }

  page(name: string): void {
    this.push({ kind: "page", name });
  }

  event(name: string, params?: Record<string, unknown>): void {
    this.push({ kind: "event", name, params });
  }

  /** The account that is signed in from now on, by its id as decimal text. */
  signIn(userId: string): void {
    this.push({ kind: "signIn", name: userId });
  }

  private push(e: AnalyticsEvent): void {
    try {
      this.events.push(e);
      if (this.events.length > 500) this.events.shift();
    } catch {
      // never break the caller
    }
  }
}

export const analytics = new RecordingAnalytics();
