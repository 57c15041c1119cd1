import { createContext, createElement, type ReactNode, useContext } from "react";

// Whether the views below are on screen: the tab shell keeps every tab built while one is shown.
// A live text out of sight stops listening and is drawn again from "now" the moment it is shown,
// so hiding it loses nothing.

const ShownContext = createContext(true);

/** Marks the views below as shown or not; inside a hidden scope everything is hidden. */
export function ShownScope({ shown, children }: { shown: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(ShownContext);
  return createElement(ShownContext.Provider, { value: outer && shown }, children);
}

/** True while the calling view is on screen (as far as the tab shell knows). */
export function useShown(): boolean {
  return useContext(ShownContext);
}
