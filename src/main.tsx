import { Activity, StrictMode, Suspense } from "react";
import { createRoot, type Root } from "react-dom/client";
import { appName } from "./app/app_name";
import { appSettings } from "./app/app_settings";
import { BootScreen, startFailureMessage } from "./app/boot_screen";
import { type AppRoot, buildRoot } from "./app/composition_root";
import { passDatabaseGate } from "./app/database_gate";
import { chooseHomePage } from "./app/home_page";
import { MyApp, pushHomePage } from "./app/my_app";
import { handleUncaughtError, installErrorHooks } from "./app/top_level_errors";
import { placeProvider } from "./database/place_db_provider";
import { analytics } from "./platform/analytics";
import { appLifecycle } from "./platform/app_lifecycle";
import { reportError } from "./platform/crash_reports";
import { loadCode, reloadForCode } from "./platform/load_code";
import { notifications } from "./platform/notifications";
import { prefs } from "./platform/preferences";
import { launchState } from "./scheduling/launch_state";
import { applyDevelopmentServiceUrl } from "./service/service_settings";
import { AppServicesProvider } from "./ui/app_context";
import { applyWindowSize } from "./ui/units";

// Entry: error hooks first, then the preferences, the agreement flag and the pending launch, and
// the application object.

let root: Root;

/**
 * A start that cannot go on: code that could not be loaded gets a fresh page once; otherwise the
 * picture says why, with "重试".
 */
function startFailed(e: unknown): void {
  handleUncaughtError(e);
  void reloadForCode(e).then((fresh) => {
    if (!fresh) root?.render(<BootScreen message={startFailureMessage(e)} />);
  });
}

/** Refreshes the resident notification, keeps the screen upright and runs the application object. */
async function openAPP(app: AppRoot): Promise<void> {
  void app.app.provided.updateResidentNotification().catch(handleUncaughtError);
  await appLifecycle.lockPortrait();
  // The first page is on the stack before the navigator's view subscribes.
  pushHomePage(app.app.navigator);
  const tree = (
    <AppServicesProvider services={app.app}>
      <MyApp />
    </AppServicesProvider>
  );
  // The development build (and so the browser tests) runs every effect twice, so that one that
  // forgets its cleanup shows.
  root.render(import.meta.env.DEV ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * While the start-up pause runs: the tab shell's code and the first tab's page, rendered out of
 * sight, so that its code (and every part it loads on demand) is in when the shell shows it and
 * the tab draws in the shell's first frame. A hidden tree runs no effects: nothing the page does
 * when it is shown happens here.
 */
function prepareFirstTab(app: AppRoot): void {
  // A run that opens on a ringing screen leaves the line free for that screen's code.
  if (chooseHomePage(launchState) !== "splash") return;
  void loadCode(() => import("./app/tab_shell")).catch(() => {});
  const tab = app.app.tabs[app.app.store.currentIndex] ?? app.app.tabs[0];
  const Page = tab.page;
  root.render(
    <>
      <BootScreen />
      <Activity mode="hidden">
        <AppServicesProvider services={app.app}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </AppServicesProvider>
      </Activity>
    </>,
  );
}

async function main(): Promise<void> {
  installErrorHooks();
  document.title = appName;
  applyWindowSize();
  root = createRoot(document.getElementById("root")!);
  // Never a blank page while the app starts.
  root.render(<BootScreen />);

  await prefs.load();
  applyDevelopmentServiceUrl((key) => prefs.get(key), import.meta.env.DEV);
  // Every service is built once, now that the store's defaults can read the preferences.
  const { root: app } = buildRoot();
  // The development build lets the browser tests and the console reach the running app; a release
  // build has no such handle, and no code of the app reads it.
  if (import.meta.env.DEV) (globalThis as unknown as { tovani: unknown }).tovani = { app: app.app };
  analytics.preInit(appSettings.channel);
  const gate = await passDatabaseGate({
    readPlace: () => placeProvider.getPlace(),
    startNotifications: () => notifications.start(),
    report: handleUncaughtError,
    reportUnavailable: (e) => reportError(e),
  });
  if (!gate.held) {
    root.render(<BootScreen message={gate.message} />);
    return;
  }
  launchState.isAuthorization = gate.isAuthorization;
  void app.launch
    .initSystemParameter(
      () => void openAPP(app).catch(startFailed),
      undefined,
      () => prepareFirstTab(app),
    )
    .catch(startFailed);
}

void main().catch(startFailed);
