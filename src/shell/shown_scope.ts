import { createContext, createElement, type ReactNode, useContext } from "react";

// Whether the views below are on screen: a tab the shell keeps built while another is shown, a
// page covered by the page pushed over it. A live text out of sight stops listening and is drawn
// again from "now" the moment it is shown, so hiding it loses nothing.

const ShownContext = createContext(true);

/** Marks the views below as shown or not; inside a hidden scope everything is hidden. */
export function ShownScope({ shown, children }: { shown: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(ShownContext);
  return createElement(ShownContext.Provider, { value: outer && shown }, children);
}

/** True while the calling view is on screen (as far as the tab shell and the navigator know). */
export function useShown(): boolean {
  return useContext(ShownContext);
}
