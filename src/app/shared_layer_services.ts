import type { AppServices } from "../ui/app_context";
import type { ProvidedServices } from "../ui/provided_services";

// The provided services that the shared layers hold (notifications, speech, the event reschedule,
// the sound lists, the device header): the root offers them beside the subsystems' own. Each
// loads its code on its first call: the first screen needs none of it.

export function sharedLayerServices(app: AppServices): Partial<ProvidedServices> {
  const controller = () => import("../scheduling/notification_controller");
  const sounds = async () => {
    const [m, { SystemRingtones }] = await Promise.all([
      import("../ui/sound_objects"),
      import("../scheduling/system_ringtones"),
    ]);
    return { m, SystemRingtones };
  };
  return {
    initTTS: async () => (await import("../scheduling/local_tts")).tts.initTTS(),
    initNotificationChannels: async () => (await controller()).initNotificationChannels(),
    registerNotificationCallbacks: async () => (await controller()).registerNotificationCallbacks(),
    updateResidentNotification: async () => (await controller()).updateResidentNotification(),
    eventBroadcastContentResult: async (event, coldStart) =>
      (await import("../scheduling/event_ring_runner")).eventBroadcastContentResult(event, coldStart),
    rescheduleAllEvents: async () => (await import("../scheduling/event_reschedule")).rescheduleAllEvents(),
    dirList: async () => (await import("../ui/sound_objects")).dirList(app.store, app.ports.files),
    loadCurrentRingtone: async () => {
      const { m, SystemRingtones } = await sounds();
      m.loadCurrentRingtone(app.store, SystemRingtones);
    },
    loadCurrentNotificationSound: async () => {
      const { m, SystemRingtones } = await sounds();
      m.loadCurrentNotificationSound(app.store, SystemRingtones);
    },
    getDeviceInfo: async (androidId, model) =>
      (await import("../service/request_head")).getDeviceInfo(androidId, model),
    leaveColdStartRing: () => {
      if (app.ports.appLifecycle.canEndApp) {
        app.ports.appLifecycle.exitApp();
        return;
      }
      // A page cannot end itself: it goes on to its usual first page.
      void (async () => {
        const [{ SplashPage }, { AppStart }, { launchState }] = await Promise.all([
          import("./splash_page"),
          import("./agreement_page"),
          import("../shell/launch_state"),
        ]);
        if (launchState.isAuthorization)
          void app.navigator.replaceAll(SplashPage, undefined, { name: "splash" });
        else void app.navigator.replaceAll(AppStart, undefined, { name: "agreement" });
      })();
    },
    initRequestHead: async (androidId, model) =>
      (await import("../service/request_head")).initRequestHead(androidId, model),
  };
}
