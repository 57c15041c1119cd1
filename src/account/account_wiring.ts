import { appInfo, appSettings } from "../app/app_settings";
import { readDeviceFacts } from "../platform/device_facts";
import { linkDeviceSources } from "../service/request_head";
import { linkStore } from "../stores/store_links";

// Connects the account, service and place code to the rest of the app. Start-up calls this once,
// before the user cache is loaded: the account code then reads the global store's backup switch
// and signs out through its action, the store's permission step can start following the
// position, and the start-up sequence builds the device header. Returns a function that undoes
// the links (tests).
export function wireAccountServices(): () => void {
  const undo = [
    linkDeviceSources({
      packageInfo: async () => ({
        channel: appSettings.channel,
        packageName: appInfo.packageName,
        buildNumber: appInfo.buildNumber,
      }),
      deviceInfo: readDeviceFacts,
    }),
    // The location code (and the weather it refreshes) loads when the position is first asked for.
    linkStore({ getLocationInfo: async () => (await import("../weather/location")).getLocationInfo() }),
  ];
  return () => {
    for (const u of undo.reverse()) u();
  };
}
