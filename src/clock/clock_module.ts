import { createElement } from "react";
import type { AppServices } from "../ui/app_context";
import { lazyScreen } from "../ui/lazy_screen";
import type { SubsystemParts } from "../ui/provided_services";
import { ElectronicClock } from "./electronic_clock";

// The desk clock subsystem as the composition root sees it: its tab, the full-screen clock route
// and the services it provides for the rest of the app.

export interface ClockDeps {
  app: AppServices;
}

export const FULL_SCREEN_CLOCK_ROUTE = "/deskClock";

const ClockTab = lazyScreen(() => import("./desk_clock_pages").then((m) => ({ default: m.ClockTabPage })));
const FullScreenClock = lazyScreen(() =>
  import("./desk_clock_pages").then((m) => ({ default: m.FullScreenClockPage })),
);

export function createClock(_deps: ClockDeps): SubsystemParts {
  const holder = new ElectronicClock();
  return {
    tabs: { clock: () => createElement(ClockTab, { holder }) },
    routes: [{ name: FULL_SCREEN_CLOCK_ROUTE, page: () => createElement(FullScreenClock, { holder }) }],
    services: {
      startDeskClock: () => holder.start(),
      stopDeskClock: () => holder.stop(),
    },
  };
}
