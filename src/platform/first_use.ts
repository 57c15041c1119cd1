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

/**
 * A subscription to a port whose code may not be in yet: `subscribe` runs once it is, unless the
 * returned stop was called first.
 */
export function subscribeWhenLoaded<P>(
  load: () => Promise<P>,
  subscribe: (port: P) => () => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  load()
    .then((port) => {
      if (!stopped) stop = subscribe(port);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop?.();
  };
}
