import { lazy } from "react";
import { routeNames } from "../shell/navigator";
import type { NamedRoute } from "../ui/provided_services";

// Plain stand-in ringing screens for the ringing routes no subsystem provides yet; they load
// when a ring opens them.

const ringing = () => import("./ringing_routes");

export const ringingStandIns: readonly NamedRoute[] = [
  { name: routeNames.alarm, page: lazy(() => ringing().then((m) => ({ default: m.AlarmPage }))) },
  { name: routeNames.event, page: lazy(() => ringing().then((m) => ({ default: m.EventPage }))) },
  { name: routeNames.timer, page: lazy(() => ringing().then((m) => ({ default: m.TimerCompletePage }))) },
  {
    name: routeNames.advanceTimer,
    page: lazy(() => ringing().then((m) => ({ default: m.AdvanceTimerPage }))),
  },
];
