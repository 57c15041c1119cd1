import { clock } from "./clock";
import { reportError } from "./crash_reports";

// Device code that the first screen does not run is fetched the first time it is called, not
// with the app's first script.

/**
 * Runs `load` at the first call and hands every call its result. A load that failed (a fetch
 * refused while offline, a chunk replaced by a newer build) is run again at the next call, so one
 * failure does not leave the device without the port for the rest of the run.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}

/** The first pause before a failed load is tried again; each later one doubles, up to the last. */
export const retryPausesMs = { first: 2_000, last: 120_000 };

/**
 * Runs `load` until it succeeds: the first failure is reported (as `what`), and every failure is
 * tried again after a pause that doubles each time, or at once when the browser comes back online.
 * `onFailure` hears each failure with the count so far. Returns the stop, after which no further
 * try starts. Nobody waits on it: for code wanted ahead of its first use.
 */
export function keepLoading<T>(
  load: () => Promise<T>,
  what: string,
  onLoaded: (value: T) => void = () => {},
  onFailure: (e: unknown, failures: number) => void = () => {},
): () => void {
  let stopped = false;
  let pause = retryPausesMs.first;
  let failures = 0;
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  let dropOnline: (() => void) | null = null;
  const again = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    dropOnline?.();
    dropOnline = null;
    if (!stopped) attempt();
  };
  const attempt = () => {
    load().then(
      (value) => {
        if (!stopped) onLoaded(value);
      },
      (e: unknown) => {
        if (stopped) return;
        // Reported once: the tries after it are the same failure, and go on quietly.
        if (++failures === 1) reportError(e, what);
        onFailure(e, failures);
        timer = clock.setTimeout(again, pause);
        pause = Math.min(pause * 2, retryPausesMs.last);
        if (typeof globalThis.addEventListener === "function") {
          globalThis.addEventListener("online", again);
          dropOnline = () => globalThis.removeEventListener("online", again);
        }
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    if (timer !== null) clock.clearTimeout(timer);
    dropOnline?.();
  };
}

/**
 * A subscription to a port whose code may not be in yet: `subscribe` runs once it is, unless the
 * returned stop was called first. A load that fails is reported and tried again (`keepLoading`).
 */
export function subscribeWhenLoaded<P>(
  load: () => Promise<P>,
  subscribe: (port: P) => () => void,
): () => void {
  let stop: (() => void) | null = null;
  const stopLoading = keepLoading(load, "firstUse", (port) => {
    stop = subscribe(port);
  });
  return () => {
    stopLoading();
    stop?.();
  };
}
