import { useEffect, useState } from "react";

// A screen's state object, made once per mounted screen: mounted when the screen shows, disposed
// when it goes. A development render that mounts, unmounts and mounts again in one pass keeps the
// same state mounted once, so opening a screen never runs its closing steps (the rating prompt,
// a saved choice) by accident.

export interface ScreenState {
  mount(): unknown;
  dispose(): void;
}

export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [holder] = useState(() => ({ state: make(), mounted: false, leaving: 0 }));
  useEffect(() => {
    holder.leaving++;
    if (!holder.mounted) {
      holder.mounted = true;
      void holder.state.mount();
    }
    return () => {
      const token = ++holder.leaving;
      queueMicrotask(() => {
        if (holder.leaving !== token || !holder.mounted) return;
        holder.mounted = false;
        holder.state.dispose();
      });
    };
  }, [holder]);
  return holder.state;
}
