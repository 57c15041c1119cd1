// Each composition root builds the app's state objects and hands them down. A few of them are
// also known by one app-wide name that code without a root in reach reads (the launch payloads,
// the device profile, the overlay): that name reads the object of the app that runs, the one the
// last root built put in place, and falls back to a fresh one when no root was built (tests).

export interface RunningSlot<T> {
  /** The running app's value. */
  get(): T;
  /** Makes `value` the running app's; returns the function that puts the previous one back. */
  install(value: T): () => void;
}

export function runningSlot<T>(initial: T): RunningSlot<T> {
  let running = initial;
  return {
    get: () => running,
    install(value) {
      const prev = running;
      running = value;
      return () => {
        if (running === value) running = prev;
      };
    },
  };
}

/** An object whose members (the keys of `shape`) read and write those of `target()` of the moment. */
export function forwardTo<T extends object>(target: () => T, shape: T): T {
  const view = {} as T;
  for (const key of Object.keys(shape) as (keyof T)[]) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => target()[key],
      set: (value: T[keyof T]) => {
        target()[key] = value;
      },
    });
  }
  return view;
}
