import { type ReactNode, Suspense, useEffect, useState } from "react";
import { reportError } from "../platform/crash_reports";
import { loadCode } from "../platform/load_code";
import { launchState } from "../scheduling/launch_state";
import type { AdToastBoard } from "../shell/ad_toast_board";
import type { Navigator, RingingArgs } from "../shell/navigator";
import { routeNames } from "../shell/navigator";
import { NavigatorView } from "../shell/navigator_view";
import { type AppServices, useAppServices } from "../ui/app_context";
import { onNewDay, onZoneChange } from "../ui/day_ticker";
import { setPlatformBoldText } from "../ui/fixed_size_text";
import { lazyLayer, lazyScreen } from "../ui/lazy_screen";
import { OverlayHost } from "../ui/overlay_host";
import { applyWindowSize } from "../ui/units";
import { appName } from "./app_name";
import { ErrorBoundary } from "./error_boundary";
import { whenFirstTabShown } from "./first_tab";
import { chooseHomePage } from "./home_page";
import { SplashPage } from "./splash_page";

// The application object: the navigator with the four ringing routes, the first page chosen from
// the launch, the toasts and loading overlay over every page, and the process-wide listeners.

// Pages a returning user does not see on the way to the tabs load on demand.
const AppStart = lazyScreen(() => import("./agreement_page").then((m) => ({ default: m.AppStart })));
const AdToastHost = lazyLayer(() => import("./ad_toast").then((m) => ({ default: m.AdToastHost })));

/** The toast banners' layer: no banner comes before the tabs, so its code loads once they show. */
function AdToasts({ board }: { board: AdToastBoard }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void whenFirstTabShown().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown ? (
    <Suspense fallback={null}>
      <AdToastHost board={board} />
    </Suspense>
  ) : null;
}

/** Puts the first page of the run on the stack, once. */
export function pushHomePage(nav: Navigator): void {
  if (nav.routes.length > 0) return;
  const s = launchState;
  const ring = <T,>(name: string, payload: T | null) =>
    void nav.pushNamed<unknown, RingingArgs<T>>(name, { payload, coldStart: true }).catch(reportError);
  switch (chooseHomePage(s)) {
    case "alarm":
      ring(routeNames.alarm, s.payloadAlarm);
      break;
    case "event":
      ring(routeNames.event, s.payloadEvent);
      break;
    case "timer":
      ring(routeNames.timer, s.payloadTimer);
      break;
    case "advanceTimer":
      ring(routeNames.advanceTimer, s.payloadAdvanceTimer);
      break;
    case "splash":
      void nav.push(SplashPage, undefined, { name: "splash" });
      break;
    case "agreement":
      void nav.push(AppStart, undefined, { name: "agreement" });
      break;
  }
}

/** A home-screen widget's launch link: close the pages above the first, then follow the path. */
export async function launchedFromWidget(app: AppServices, uri: string | null | undefined): Promise<void> {
  const nav = app.navigator;
  if (!uri || nav.routes.length === 0) return;
  nav.popToRoot();
  let path: string;
  try {
    const parsed = new URL(uri, "app://widget/");
    path = parsed.pathname.replace(/^\/+/, "") || parsed.host;
  } catch {
    return;
  }
  // The tab shell shows the tab the store names.
  if (path === "my_alarm") app.store.currentIndex = 0;
  if (path === "add_world_time") app.provided.openWorldTime();
}

/**
 * The process-wide listeners while the application object is shown: a changed alarm or time zone
 * reschedules, a usage-statistics purge request purges, and so does a new day (start-up's purge,
 * for a page left open over midnight), the back action drives the navigator, and the link of the
 * widget that launched the app, then of each widget tapped, is followed. The phone's bold-text
 * setting is read now and whenever the app comes back to the front, where it may have changed.
 * Returns the function that removes them.
 */
export function listenForUpdates(app: AppServices): () => void {
  const { ports, provided, navigator } = app;
  const stops = [
    ports.notifications.onUpdate("updateAlarm", (v) => {
      if (!v) return;
      void loadCode(() => import("../alarms/alarm_list_scheduler"))
        .then((m) => m.scheduleAlarmList({ isUpdateAlarm: false, isClass: true }))
        .catch((e) => reportError(e, "alarm"));
    }),
    ports.notifications.onUpdate("updateAUS", (v) => {
      if (v) void provided.purgeAlarmUsageStatistics();
    }),
    // Rings are kept as wall-clock fields, which a zone change moves and may put behind now: every
    // alarm is scheduled again from its rule, the passed ones too, so that each rings at its next
    // time on the new clock (the notification port holds those that only the move put behind).
    onZoneChange(
      () =>
        void loadCode(() => import("../alarms/alarm_list_scheduler"))
          .then((m) => m.scheduleAlarmList({ isUpdateAlarm: true, isClass: true }))
          .catch((e) => reportError(e, "alarm")),
    ),
    onNewDay(() => void provided.purgeAlarmUsageStatistics().catch((e) => reportError(e, "usage"))),
    ports.appLifecycle.onBack(() => navigator.handleBack()),
    ports.homeWidgets.onLink((uri) => void launchedFromWidget(app, uri).catch(reportError)),
    ports.appLifecycle.onResume(() => readBoldText(app)),
  ];
  readBoldText(app);
  void ports.homeWidgets
    .launchLink()
    .then((uri) => launchedFromWidget(app, uri))
    .catch(reportError);
  return () => {
    for (const stop of stops) stop();
  };
}

function readBoldText(app: AppServices): void {
  void app.ports
    .nativeBridge()
    .invoke("is_bold_text")
    .then((on) => setPlatformBoldText(on === true))
    .catch(() => {});
}

/** Releases the keyboard when a tap lands outside the focused field. */
function releaseFocus(e: React.PointerEvent): void {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  if (active.contains(e.target as Node)) return;
  if (/^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName) || active.isContentEditable) active.blur();
}

/**
 * Every page, dialog and toast lives in the app's column (see units.ts): centred, as wide as
 * --app-width and as tall as the window. Layout containment makes it the box that fixed layers
 * inside it fill.
 */
const appColumn = {
  position: "fixed",
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  width: "var(--app-width, 100%)",
  margin: "0 auto",
  overflow: "hidden",
  contain: "layout",
} as const;

export function MyApp(): ReactNode {
  const app = useAppServices();
  const { navigator } = app;
  useEffect(() => {
    document.title = appName;
    const stopListening = listenForUpdates(app);
    applyWindowSize();
    const onResize = () => applyWindowSize();
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      stopListening();
    };
  }, [app]);
  return (
    <div onPointerDown={releaseFocus} style={appColumn}>
      <NavigatorView
        navigator={navigator}
        wrap={(route, page) => (
          <ErrorBoundary
            onBack={() => {
              if (navigator.routes.length > 1) navigator.popRoute(route);
            }}
            onService={app.provided.openCustomerService}
          >
            <Suspense fallback={null}>{page}</Suspense>
          </ErrorBoundary>
        )}
      />
      <AdToasts board={app.adToasts} />
      <OverlayHost />
    </div>
  );
}
