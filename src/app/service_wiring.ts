import { linkStartup } from "./startup_links";
import { showToast } from "./toast";

// Connects the subsystems' services to start-up and to each other, once per process, before the
// start-up work (or a pending payload's ring) needs them. Loaded on demand: the wiring pulls in the
// scheduling and account code, which the first screen does not need.

let wiring: Promise<void> | undefined;

export function wireServices(): Promise<void> {
  wiring ??= (async () => {
    const [
      { wireSchedulingServices },
      { wireAccountServices },
      { linkAccount },
      { refreshHomeWidgets },
      sounds,
      { SystemRingtones },
      { files },
      { orvaneStore },
    ] = await Promise.all([
      import("../scheduling/scheduling_wiring"),
      import("../account/account_wiring"),
      import("../account/account_links"),
      import("../scheduling/home_widgets"),
      import("../ui/sound_objects"),
      import("../scheduling/system_ringtones"),
      import("../platform/files"),
      import("../stores/orvane_store"),
    ]);
    wireSchedulingServices();
    wireAccountServices();
    linkAccount({ toast: (text) => showToast(text), refreshHomeWidgets });
    linkStartup({
      dirList: () => sounds.dirList(orvaneStore, files),
      loadCurrentRingtone: async () => sounds.loadCurrentRingtone(orvaneStore, SystemRingtones),
      loadCurrentNotificationSound: async () =>
        sounds.loadCurrentNotificationSound(orvaneStore, SystemRingtones),
    });
  })();
  return wiring;
}
