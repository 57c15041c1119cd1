import { GromoreAds } from "../platform/ads";
import { prefs } from "../platform/preferences";
import { adUnits } from "./ad_units";
import { whenFirstTabShown } from "./first_tab";

// Connects the subsystems' services to start-up and to each other, once per process, before the
// start-up work (or a pending payload's ring) needs them. Loaded on demand: the wiring pulls in the
// scheduling and account code, which the first screen does not need.

let wiring: Promise<void> | undefined;

export function wireServices(): Promise<void> {
  wiring ??= (async () => {
    const [
      { wireSchedulingServices },
      { wireAccountServices },
      { files },
      { linkStore },
      { configureScheduling },
    ] = await Promise.all([
      import("../scheduling/scheduling_wiring"),
      import("../account/account_wiring"),
      import("../platform/files"),
      import("../stores/store_links"),
      import("../scheduling/scheduling_context"),
    ]);
    wireSchedulingServices();
    wireAccountServices();
    // The store's location request explains itself with the same dialog as every other screen;
    // the dialog code loads with the first request.
    linkStore({
      openPermissionsHint: async (r) =>
        (await import("../scheduling/permission_prompts")).openPermissionsHint(
          r.color,
          r.context,
          r.message,
          r.title,
          r.explanation,
          r.explanationTitle,
          r.permission,
        ),
    });
    // Alarm media clean-up lists and deletes plain files in the app's media folders only.
    configureScheduling({
      media: {
        list: async (folder) => {
          const dir = `${await files.appSupportDir()}/${folder}`;
          // A folder that was never made has nothing to clean up.
          const entries = await files.list(dir).catch(() => []);
          return entries.filter((e) => e.isFile).map((e) => e.path);
        },
        remove: (path) => files.delete(path),
      },
    });
    // The ready-made dialogs reach the ad and the rating record through these hooks; the guide,
    // customer-service and market pages are not part of this build yet, so those buttons stay quiet.
    // Only the tab screens open those dialogs: their code (and the hooks) loads once the first tab shows.
    void whenFirstTabShown()
      .then(linkReadyDialogs)
      .catch((e: unknown) => console.warn("ready dialogs", e));
    void whenFirstTabShown()
      .then(async () => (await import("../scheduling/notification_controller")).preloadRingRunners())
      .catch((e: unknown) => console.warn("ring code", e));
  })();
  return wiring;
}

/** Points the ready-made dialogs' hooks at the ad and the rating record. */
async function linkReadyDialogs(): Promise<void> {
  const [{ readyDialogHooks }, { ratePrompt }] = await Promise.all([
    import("../ui/ready_dialogs"),
    import("./rate_record"),
  ]);
  Object.assign(readyDialogHooks, {
    showInterstitial: () => {
      void GromoreAds.showInterstitialFullAd(
        adUnits.TT_INTERPOPID,
        adUnits.TT_IOS_INTERPOPID,
        GromoreAds.rcp,
      ).catch(() => {});
    },
    rateButtonPressed: () => ratePrompt.neverAgain(prefs),
    laterButtonPressed: () => ratePrompt.later(prefs),
  });
}
