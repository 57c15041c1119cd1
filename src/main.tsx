import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { appName } from "./app/app_name";
import { appSettings } from "./app/app_settings";
import { BootScreen } from "./app/boot_screen";
import { type AppRoot, buildRoot } from "./app/composition_root";
import { passDatabaseGate } from "./app/database_gate";
import { MyApp, pushHomePage } from "./app/my_app";
import { handleUncaughtError, installErrorHooks } from "./app/top_level_errors";
import { placeProvider } from "./database/place_db_provider";
import { analytics } from "./platform/analytics";
import { appLifecycle } from "./platform/app_lifecycle";
import { notifications } from "./platform/notifications";
import { prefs } from "./platform/preferences";
import { launchState } from "./scheduling/launch_state";
import { applyDevelopmentServiceUrl } from "./service/service_settings";
import { AppServicesProvider } from "./ui/app_context";
import { applyWindowSize } from "./ui/units";

// Entry: error hooks first, then the preferences, the agreement flag and the pending launch, and
// the application object.

let root: Root;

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

async function main(): Promise<void> {
  installErrorHooks();
  document.title = appName;
  applyWindowSize();
  root = createRoot(document.getElementById("root")!);
  // Never a blank page while the app starts.
  root.render(<BootScreen />);

  await prefs.load();
  applyDevelopmentServiceUrl((key) => prefs.getString(key), import.meta.env.DEV);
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
  });
  if (!gate.held) {
    root.render(<BootScreen message={gate.message} />);
    return;
  }
  launchState.isAuthorization = gate.isAuthorization;
  void app.launch
    .initSystemParameter(() => void openAPP(app).catch(handleUncaughtError))
    .catch(handleUncaughtError);
}

void main().catch((e: unknown) => {
  handleUncaughtError(e);
  root?.render(<BootScreen message="应用启动失败，请重新打开" />);
});
