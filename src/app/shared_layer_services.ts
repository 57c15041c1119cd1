import { GromoreAds } from "../platform/ads";
import { prepareRingtonePlayer } from "../platform/audio_player";
import { reportError } from "../platform/crash_reports";
import { keepLoading } from "../platform/first_use";
import { isCodeUnavailable, loadCode, reloadForCode } from "../platform/load_code";
import { prepareSpeechEngine } from "../platform/speech";
import { prepareWakeLock } from "../platform/wake_lock";
import type { NotificationController } from "../scheduling/notification_controller";
import type { PromptViews } from "../scheduling/permission_prompts";
import { ringingScreenGone } from "../scheduling/ring_flags";
import { ringQueueOf } from "../scheduling/ring_queue";
import type { RingServices } from "../scheduling/ring_services";
import type { AppServices } from "../ui/app_context";
import { openWithCode, prepareCodeNotice } from "../ui/open_with_code";
import type { ProvidedServices, WebPageKind } from "../ui/provided_services";
import { adUnits, serverLevel } from "./ad_units";
import { appSettings, TarsyUtil } from "./app_settings";
import { whenFirstTabShown } from "./first_tab";
import type { RatePrompt } from "./rate_record";
import {
  permissionListUrl,
  personalInfoListUrl,
  privacyPolicyUrl,
  thirdSdkListUrl,
  userAgreementUrl,
} from "./web_page_urls";

// The provided services that the shared layers hold (notifications, speech, the event reschedule,
// the sound lists, the device header): the root offers them beside the subsystems' own. Each
// loads its code on its first call: the first screen needs none of it.

const webPages: Record<WebPageKind, { title: string; url: () => string }> = {
  privacyPolicy: { title: "隐私政策", url: privacyPolicyUrl },
  userAgreement: { title: "用户协议", url: userAgreementUrl },
  thirdSdkList: { title: "第三方信息共享清单", url: thirdSdkListUrl },
  personalInfoList: { title: "个人信息收集清单", url: personalInfoListUrl },
  permissionList: { title: "应用权限说明", url: permissionListUrl },
};

/** The page in the in-app browser, its address built at each opening. */
async function openWebPage(app: AppServices, kind: WebPageKind): Promise<void> {
  const page = webPages[kind];
  await openWithCode(
    app.navigator,
    () => import("./new_web"),
    ({ NewWeb }) => app.navigator.push(NewWeb, { url: page.url(), title: page.title, flag: false }),
  );
}

export function sharedLayerServices(app: AppServices): Partial<ProvidedServices> {
  const controller = () => loadCode(() => import("../scheduling/notification_controller"));
  // The app's notification controller, built with its first use: before it, no fire has come
  // and none waits.
  let callbacks: NotificationController | null = null;
  const notificationController = async () => {
    callbacks ??= (await controller()).createNotificationController();
    return callbacks;
  };
  const sounds = async () => {
    const [m, { SystemRingtones }] = await loadCode(() =>
      Promise.all([import("../ui/sound_objects"), import("../scheduling/system_ringtones")]),
    );
    return { m, SystemRingtones };
  };
  return {
    openWebPage: (kind) => {
      void openWebPage(app, kind).catch((e: unknown) => reportError(e, "ui"));
    },
    initTTS: async () => {
      const { tts } = await loadCode(() => import("../scheduling/local_tts"));
      // Speech without an engine explains itself in the screens' dialog.
      tts.engineDialog = async () =>
        (await loadCode(() => import("../ui/engine_dialog"))).showEngineDialog(app.navigator);
      return tts.initTTS();
    },
    initNotificationChannels: async () => (await controller()).initNotificationChannels(),
    registerNotificationCallbacks: async () => (await notificationController()).register(),
    ringingScreenGone: () => {
      ringingScreenGone();
      // What rings next is the queue's to say, also before start-up has registered the callbacks.
      void notificationController()
        .then((c) => c.ringingScreenGone())
        .catch((e: unknown) => reportError(e, "ring"));
    },
    updateResidentNotification: async () => (await controller()).updateResidentNotification(),
    eventBroadcastContentResult: async (event, coldStart) =>
      (await loadCode(() => import("../scheduling/event_ring_runner"))).eventBroadcastContentResult(
        event,
        coldStart,
      ),
    rescheduleAllEvents: async () =>
      (await loadCode(() => import("../scheduling/event_reschedule"))).rescheduleAllEvents(),
    dirList: async () =>
      (await loadCode(() => import("../ui/sound_objects"))).dirList(app.store, app.ports.files),
    // The one recorder and the one preview player exist before any screen records or plays. The
    // browser's halves need no opening beyond that: the microphone is asked for on the first take.
    openRecorderAndPlayer: async () => {
      app.ports.recorder();
      (await loadCode(() => import("../ui/sound_objects"))).mPlayer();
    },
    // The app's own page in the phone's app market (an empty package names this app).
    openMarket: async () => {
      const { Interaction } = await loadCode(() => import("../platform/interaction"));
      await Interaction.launchAppDetail();
    },
    loadCurrentRingtone: async () => {
      const { m, SystemRingtones } = await sounds();
      m.loadCurrentRingtone(app.store, SystemRingtones);
    },
    loadCurrentNotificationSound: async () => {
      const { m, SystemRingtones } = await sounds();
      m.loadCurrentNotificationSound(app.store, SystemRingtones);
    },
    leaveColdStartRing: () => {
      if (app.ports.appLifecycle.canEndApp) {
        app.ports.appLifecycle.exitApp();
        return;
      }
      // A page cannot end itself: it goes on to its usual first page.
      void (async () => {
        const [{ SplashPage }, { AppStart }, { launchState }] = await loadCode(() =>
          Promise.all([
            import("./splash_page"),
            import("./agreement_page"),
            import("../scheduling/launch_state"),
          ]),
        );
        if (launchState.isAuthorization)
          void app.navigator.replaceAll(SplashPage, undefined, { name: "splash" });
        else void app.navigator.replaceAll(AppStart, undefined, { name: "agreement" });
        // A ring the queue started meanwhile was swept away with the start's first page: it shows again.
        app.provided.ringingScreenGone();
      })().catch((e: unknown) => reportError(e, "ui"));
    },
    initRequestHead: async (androidId, model, device) => {
      const [{ createDeviceHeader }, { readDeviceFacts }] = await loadCode(() =>
        Promise.all([import("../service/request_head"), import("../platform/device_facts")]),
      );
      const header = createDeviceHeader(
        {
          packageInfo: async () => ({
            channel: appSettings.channel,
            packageName: TarsyUtil.packageName,
            buildNumber: TarsyUtil.buildNumber,
          }),
          // Start-up hands over its one read; only without it is the device asked again.
          deviceInfo: async () => device ?? readDeviceFacts(),
        },
        app.session,
      );
      await header.initRequestHead(androidId, model);
    },
    // The app's own: the remote level and the banner ad live with the start-up code.
    remoteLevel: () => serverLevel.skin,
    toastBannerAd: (marginTop) => {
      void loadCode(() => import("./ad_toast"))
        .then((m) =>
          m.toastBannerAdView(app.adToasts, adUnits.TT_BANNERID_HOME, adUnits.TT_IOS_BANNERID, marginTop),
        )
        .catch((e: unknown) => reportError(e, "ui"));
    },
  };
}

/** The permission prompts draw with the screens' dialog frame; its code loads with the first prompt. */
function promptViews(app: AppServices): PromptViews {
  const views = async () => (await loadCode(() => import("../ui/permission_prompt_views"))).promptViews(app);
  const fail = (e: unknown) => reportError(e, "permissions");
  // The banner's showing and closing run in the order they were asked for: a permission answered
  // before the views have loaded must not leave the banner up over the screen.
  let banner: Promise<void> = Promise.resolve();
  const inTurn = (step: (v: Awaited<ReturnType<typeof views>>) => void) => {
    banner = banner.then(views).then(step, fail);
  };
  return {
    showBanner: (title, text) => inTurn((v) => v.showBanner(title, text)),
    closeBanner: () => inTurn((v) => v.closeBanner()),
    showExplanation: async (colour, title, message, onOpen) =>
      (await views()).showExplanation(colour, title, message, onOpen),
    permissionHintDialog: async (content) => (await views()).permissionHintDialog(content),
    lockScreenHintDialog: async () => (await views()).lockScreenHintDialog(),
  };
}

/** What the ring runners use of the subsystems, read from the provided services when called. */
function ringServices(
  provided: ProvidedServices,
  weather: RingServices["weatherLookup"],
  ringCodeMissing: (e: unknown) => void,
): RingServices {
  // Each call reads the service when it is made: the subsystems provide theirs after this is built.
  return {
    // The ring code loads with the first tab (see afterFirstTab) or, at the latest, with the ring.
    alarmBroadcastContentResult: async (config) =>
      (await loadCode(() => import("../alarms/alarm_ring_runner"))).alarmBroadcastContentResult(config),
    timerBroadcastContentResult: (timer, again) => provided.timerBroadcastContentResult(timer, again),
    eventBroadcastContentResult: (event, coldStart) => provided.eventBroadcastContentResult(event, coldStart),
    scheduleAdvanceTimer: () => provided.scheduleAdvanceTimer(),
    ringCodeMissing,
    armRingLimit: (config) => provided.armRingLimit(config),
    ringVolumeKey: (config) => provided.ringVolumeKey(config),
    ringAnnouncementHeard: (config, withRecord) => provided.ringAnnouncementHeard(config, withRecord),
    weatherLookup: weather,
    starLuck: (key) => provided.starLuck(key),
    videoThumbnail: (path) => provided.videoThumbnail(path),
    playVideo: (path) => provided.playVideo(path),
    refreshFocusedDayEvents: () => provided.refreshFocusedDayEvents(),
    closeEvent: (payload, coldStart) => provided.closeEvent(payload, coldStart),
    scheduleNextOccurrence: (event) => provided.scheduleNextOccurrence(event),
  };
}

/**
 * Hands the scheduling and ringing code what it needs of the rest of the app: the store's lists,
 * the weather of an address, the media folders, the calendar's services. They go into the app's
 * own scheduling context; returns the undo.
 */
export function wireSharedLayers(app: AppServices): () => void {
  const { provided, ports, scheduling } = app;
  const weather = (addressLine: string) => provided.weatherLookup(addressLine);
  const before = { ...scheduling };
  Object.assign(scheduling, {
    alarmList: app.store,
    getWeather: async (a) => (await weather(a)) as string[],
    // Alarm media clean-up lists and deletes plain files in the app's media folders only.
    media: {
      list: async (folder) => {
        const dir = `${await ports.files.appSupportDir()}/${folder}`;
        // A folder that was never made has nothing to clean up.
        const entries = await ports.files.list(dir).catch(() => []);
        return entries.filter((e) => e.isFile).map((e) => e.path);
      },
      remove: (path) => ports.files.delete(path),
    },
    // The ringing code sees the app's store through the fields it names: the types must agree.
    ringStore: app.store,
    promptViews: promptViews(app),
    prefs: app.prefs,
    navigator: app.navigator,
    ring: { ...scheduling.ring, ...ringServices(provided, weather, freshPageForMissingRing()) },
  } satisfies Partial<typeof scheduling>);
  return () => {
    Object.assign(scheduling, before);
  };
}

/** Whether the page may be loaded afresh now, and a way to hear when that may have changed. */
export interface QuietMoments {
  quiet(): boolean;
  /** Runs `fn` on each change that may end a busy moment; returns the undo. */
  onChange(fn: () => void): () => void;
}

/**
 * The app's quiet moments: only the tabs on the stack (no editor, sheet or dialog open) and the ring
 * queue empty: a fresh page would reopen what the queue holds, but it would cut a ring's screen
 * and sound.
 */
export function appQuietMoments(app: Pick<AppServices, "navigator" | "prefs">): QuietMoments {
  return {
    quiet: () => app.navigator.routes.length <= 1 && ringQueueOf(app.prefs).isEmpty,
    onChange: (fn) => app.navigator.subscribe(fn),
  };
}

/**
 * Whether a fresh page was made for ring code in this tab since that code last loaded. One is
 * enough: where the code is still missing on the fresh page, the fault is not the page's, and
 * another would only start a loop of reloads.
 */
export interface RingCodeFreshPages {
  made(): boolean;
  mark(): void;
  /** The ring code has loaded. */
  clear(): void;
}

const ringCodeFreshPageKey = "tovani.freshPageForRingCode";

/** The tab's own record, in its session storage (none where storage is turned off: no fresh page). */
export function ringCodeFreshPages(
  session: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null = tabSession(),
): RingCodeFreshPages {
  return {
    made: () => {
      try {
        return session === null || session.getItem(ringCodeFreshPageKey) !== null;
      } catch {
        return true;
      }
    },
    mark: () => {
      try {
        session?.setItem(ringCodeFreshPageKey, "1");
      } catch {
        // nothing remembered: reloadForCode's own record still stops a loop
      }
    },
    clear: () => {
      try {
        session?.removeItem(ringCodeFreshPageKey);
      } catch {
        // nothing to forget
      }
    },
  };
}

function tabSession(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Loads the page afresh for `e` where it answers, once `stillWanted` says so after the wait. */
export type FreshPageLoader = (e: unknown, stillWanted: () => boolean) => Promise<boolean>;

const reloadWhenWanted: FreshPageLoader = (e, stillWanted) => reloadForCode(e, undefined, stillWanted);

/**
 * Fresh pages for ring code that failed in this page. Some browsers keep a failed module for the
 * page's life, so a ring code that still fails while the page itself answers can only come on a
 * fresh page: one is made at the next quiet moment that is still quiet once the page has answered,
 * and only one until the ring code has loaded (`pages`). Only a module that did not come counts.
 * Where the page does not answer, or a ring began meanwhile, the tries go on, and a later failure
 * asks again.
 */
export function freshPageForRingCode(
  moments: QuietMoments,
  reload: FreshPageLoader = reloadWhenWanted,
  pages: RingCodeFreshPages = ringCodeFreshPages(),
): (e: unknown) => void {
  let waiting = false;
  return (e) => {
    if (waiting || !isCodeUnavailable(e) || pages.made()) return;
    waiting = true;
    const tryNow = () => {
      if (!waiting || !moments.quiet()) return;
      waiting = false;
      stop();
      void reload(e, () => {
        if (!moments.quiet() || pages.made()) return false;
        pages.mark();
        return true;
      });
    };
    const stop = moments.onChange(tryNow);
    tryNow();
  };
}

/**
 * A ring that started without its own code: it is kept in the ring queue, so a fresh page, made
 * now whatever is open, rings it with its sound. Within the same one fresh page for ring code.
 */
export function freshPageForMissingRing(
  reload: FreshPageLoader = reloadWhenWanted,
  pages: RingCodeFreshPages = ringCodeFreshPages(),
): (e: unknown) => void {
  return (e) => {
    if (!isCodeUnavailable(e) || pages.made()) return;
    void reload(e, () => {
      if (pages.made()) return false;
      pages.mark();
      return true;
    });
  };
}

/**
 * Fetches everything a ring needs ahead of the first one: each subsystem's ringing screens and ring
 * code, the player with the default alarm sound, the wake lock and the speech engines. It stays out
 * of the first load (the first tab needs none of it) and is fetched once that tab shows, so that a
 * ring that comes due after the network went away still shows and sounds. A failed fetch is
 * reported once and tried again quietly until it comes; from the second failure on, a fresh page
 * is made at a quiet moment where the page answers (`freshPage`). A default sound that cannot be
 * had is no missing code: the player falls back without it. Returns the stop.
 */
export function prepareRings(
  subsystems: readonly (() => Promise<unknown>)[],
  freshPage: (e: unknown) => void = () => {},
  pages: Pick<RingCodeFreshPages, "clear"> = ringCodeFreshPages(),
): () => void {
  let soundSaid = false;
  const sound = () =>
    prepareRingtonePlayer().catch((e: unknown) => {
      if (isCodeUnavailable(e)) throw e;
      if (!soundSaid) reportError(e, "ringSound");
      soundSaid = true;
    });
  return keepLoading(
    () =>
      Promise.all([
        sound(),
        prepareWakeLock(),
        prepareSpeechEngine(),
        // The notice that says a tapped screen's code is missing, for when the network is gone.
        prepareCodeNotice(),
        ...subsystems.map((prepare) => prepare()),
      ]),
    "ringCode",
    () => pages.clear(),
    (e, failures) => {
      if (failures >= 2) freshPage(e);
    },
  );
}

/** Once the first tab shows: the ready-made dialogs' hooks and what rings need. */
export function afterFirstTab(
  app: AppServices,
  ratePrompt: RatePrompt,
  ringPreparations: readonly (() => Promise<unknown>)[],
): void {
  void whenFirstTabShown()
    .then(async () => {
      const { installReadyDialogHooks } = await loadCode(() => import("../ui/ready_dialogs"));
      // A page nobody provides leaves its button quiet.
      installReadyDialogHooks({
        showInterstitial: () => {
          void GromoreAds.showInterstitialFullAd(
            adUnits.TT_INTERPOPID,
            adUnits.TT_IOS_INTERPOPID,
            GromoreAds.rcp,
          ).catch(() => {});
        },
        rateButtonPressed: () => ratePrompt.neverAgain(app.prefs),
        laterButtonPressed: () => ratePrompt.later(app.prefs),
        openMarket: async () => app.provided.openMarket(),
        openAlarmProblemPage: () => app.provided.openAlarmProblemPage(),
        openCustomerService: () => app.provided.openCustomerService(),
      });
    })
    .catch((e: unknown) => console.warn("ready dialogs", e));
  void whenFirstTabShown().then(() =>
    prepareRings(ringPreparations, freshPageForRingCode(appQuietMoments(app))),
  );
  // The worker's downloads begin once the first tab shows, so that they do not slow the start.
  void whenFirstTabShown()
    .then(() => loadCode(() => import("../platform/service_worker")))
    .then((m) => m.registerServiceWorker())
    .catch((e: unknown) => reportError(e, "serviceWorker"));
}
