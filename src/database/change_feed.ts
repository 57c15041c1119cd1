import { reportError } from "../platform/crash_reports";

// An announcement that other parts listen to without the announcer knowing them: a table says
// that it changed, the composition root decides who hears it. A listener that throws is
// reported; the others still hear the news.

export class ChangeFeed<T> {
  private listeners = new Set<(change: T) => void>();

  /** Listens to every later announcement; returns the function that stops it. */
  subscribe(listener: (change: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  announce(change: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (e) {
        reportError(e);
      }
    }
  }
}
