import { appName } from "./app_name";

// Build settings of the shell: where the maker's web pages and the update server live, the
// analytics channel and the app's identity. Set through Vite's environment at build time.

function envText(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

export interface AppSettings {
  /** https scheme and host of the maker's web pages (agreements); the in-app browser opens only this host. */
  webPageBaseUrl: string;
  /** https scheme and host of the update server that serves the remote configuration. */
  updateBaseUrl: string;
  /** The analytics channel name, also sent to the ad SDK and the remote configuration. */
  channel: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The report type of errors that reach the top-level handler. */
  uncaughtErrorTag: string;
}

export const appSettings: AppSettings = {
  webPageBaseUrl: envText("VITE_PAGE_BASE_URL") ?? "https://www.tovani.invalid",
  updateBaseUrl: envText("VITE_UPDATE_BASE_URL") ?? "https://update.tovani.invalid",
  channel: envText("VITE_CHANNEL") ?? "duzer2512",
  packageName: envText("VITE_PACKAGE_NAME") ?? "com.tovani.app",
  version: envText("VITE_APP_VERSION") ?? "1.0.0",
  buildNumber: envText("VITE_BUILD_NUMBER") ?? "1",
  uncaughtErrorTag: "uncaught UI error",
};

/** The app information screens and requests read; its values come from the build settings, so nothing fills it at start-up. */
export const TarsyUtil = {
  get appName(): string {
    return appName;
  },
  get packageName(): string {
    return appSettings.packageName;
  },
  get version(): string {
    return appSettings.version;
  },
  get buildNumber(): string {
    return appSettings.buildNumber;
  },
  /** Developer options: a phone question; the web has none. */
  isOpenDev: false,
};
