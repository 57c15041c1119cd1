/*
 * Shows a trial ring of an alarm that is being edited and ends it exactly once. Opening pushes a
 * page that builds one state object per alarm; its mount starts the dismissal task and hands
 * playPreview a set of callbacks onto the real devices. Thumbnail and video player travel back
 * through the task's page store, which the observed page renders. The close button, snooze, the
 * card's own timeout, a finished task and ended content meet in closeAlarm, which stops the
 * devices and then pops the route.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo } from "react";
import { loadLunarCalendar } from "../../lunar/lunar_loader";
import { Interaction } from "../../platform/interaction";
import { loadCode } from "../../platform/load_code";
import { motionSensor } from "../../platform/motion";
import { WebVideoPlayer } from "../../platform/video_player";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { decodeBroadcastContent } from "../../scheduling/broadcast_codec";
import { tts } from "../../scheduling/local_tts";
import type { Navigator, PageProps, Route } from "../../shell/navigator";
import { useRoute } from "../../shell/navigator_view";
import { type AppServices, useAppServices } from "../../ui/app_context";
import { appName } from "../../ui/app_name";
import { DbUtil } from "../../ui/db_util";
import { RingingLayout, type RingingView } from "./alarm_page";
import { RingingTaskState } from "./alarm_page_state";
import { useBytesUrl, useFileUrl, VideoView } from "./alarm_ring_page";
import { firstPhotoPath } from "./app_images";
import { playPreview } from "./preview_player";

// The trial run of the ringing screen that the editors open: the same layout, task and content
// as the real ring, from the item's own ring time. It stores, schedules and records nothing.

export interface PreviewArgs {
  alarmUtil: AlarmUtil;
}

export class PreviewAlarmPageState {
  /**
   * Set on the first closeAlarm and not reset, so a state serves one preview.
   */
  isClosed = false;
  /**
   * Read by playPreview between its steps through the stopped callback, and by the video's end
   * handler.
   */
  isStopped = false;
  readonly task: RingingTaskState;
  /**
   * Set for video content alone; stopSound disposes of it and clears it.
   */
  private player: WebVideoPlayer | null = null;
  private started = false;

  constructor(
    readonly alarmUtil: AlarmUtil,
    private readonly app: AppServices,
    private readonly pop: () => void,
  ) {
    // With alarmMode 1, a close mode that starts with neither 0# nor 1# is replaced by "0#":
    // "3#01#0" becomes "0#", while "1#0:30" stays as it is.
    this.task = new RingingTaskState(
      alarmUtil.alarmMode === 1 && !/^[01]#/.test(alarmUtil.closeAlarmMode) ? "0#" : alarmUtil.closeAlarmMode,
      {
        storeServices: app.store.services,
        motion: motionSensor(),
        startNoise: (onReading) => DbUtil.startNoiseListening((r) => onReading(r.maxDecibel)),
        stopNoise: () => DbUtil.stopNoiseListening(),
        vibrate: (ms) => app.ports.vibrator().vibrate([ms], false),
        random: Math.random,
        // Called through an arrow because closeAlarm disposes of this.task, which is assigned
        // after the constructor call returns.
        done: () => this.closeAlarm(),
      },
    );
  }

  get store() {
    return this.task.pageStore;
  }

  /** The preview's own store: its task counters, and the thumbnail and player of a video. */
  get pageStore() {
    return this.task.pageStore;
  }

  get showCloseButton(): boolean {
    return this.task.showCloseButton;
  }

  /** The first build starts the content and the task; a later one starts nothing again. */
  mount(): void {
    if (this.started) return;
    this.started = true;
    void this.task.start("");
    // Not awaited, so a failure, such as video content that names no video, is logged and leaves
    // the page open with its task running.
    void this.alarmBroadcastContentResult().catch((e: unknown) => console.warn(`预览播放失败: ${e}`));
  }

  /**
   * Binds playPreview to the app's devices. Failures of volume, boost and ringtone calls are
   * swallowed here, since playPreview awaits them and a rejection would end the whole run before
   * its content.
   */
  alarmBroadcastContentResult(): Promise<void> {
    const app = this.app;
    const s = app.store;
    return playPreview(this.alarmUtil, {
      stopped: () => this.isStopped,
      wakeLockOn: () =>
        void app.ports
          .wakeLock()
          .enable()
          .catch(() => {}),
      vibrate: (pattern, repeat) => app.ports.vibrator().vibrate(pattern, repeat),
      setVolume: (volume, isAlarm) => Interaction.setVolume(volume, { isAlarm }).catch(() => 0),
      setVolumeBoost: (boost) => Interaction.setVolumeBoost(boost).catch(() => undefined),
      play: (uri, looping, asAlarm, onEnd) =>
        app.ports
          .ringtonePlayer()
          .play({ uri, looping, asAlarm, onEnd })
          .catch(() => {}),
      speak: (text, volume, usage, count, o) => tts.speak(text, volume, usage, count, o),
      almanac: async (at) => (await loadLunarCalendar()).dayInfo(at),
      weatherLookup: (addressLine) => app.provided.weatherLookup(addressLine),
      // Read afresh at each call: playPreview asks once at the start and again when it composes
      // the weather text, after a possible lookup.
      store: () => ({
        staticSoundBell: s.staticSoundBell,
        timeSystem: s.timeSystem,
        address: s.address ?? "",
        currentTemp: s.currentTemp,
        weather: s.weather,
        dayWeather: s.dayWeather,
        dayAirTemperature: s.dayAirTemperature,
        nightWeather: s.nightWeather,
        nightAirTemperature: s.nightAirTemperature,
      }),
      videoThumbnail: async (path) =>
        (await loadCode(() => import("../../platform/video_player"))).videoThumbnail(app.ports.files, path),
      playVideo: (path, onEnded) => {
        const player = new WebVideoPlayer(app.ports.files, path);
        this.player = player;
        // A completion that arrives after stopSound is ignored. Otherwise playPreview gets a
        // restart function and decides: restart when the item loops, close when it is an
        // announcement, else leave the video at its end.
        player.onStateChange((completed) => {
          if (completed && !this.isStopped) onEnded(() => player.restart());
        });
        // Publishing the player in the page store is what makes the page render its video element.
        this.store.alarmPlayer = player;
      },
      setThumbnail: (bytes) => {
        this.store.thumbnail = bytes;
      },
      close: () => this.closeAlarm(),
    });
  }

  /** Stops what the preview plays; none of the stops is waited for. */
  stopSound(): void {
    // Set before the devices are stopped, so a playPreview still waiting on a lookup or thumbnail
    // starts nothing when it resumes.
    this.isStopped = true;
    const u = this.alarmUtil;
    const quiet = (p: Promise<unknown>) => void p.catch(() => {});
    // An announcement can speak the time whatever its content is, so speech is stopped here even
    // for a bell or a video, whose branches below leave it alone.
    if (u.labelType === 0) quiet(tts.stop());
    const kind = decodeBroadcastContent(u.broadcastContent).kind;
    if (kind === 0 || kind === 3) quiet(this.app.ports.ringtonePlayer().stop());
    else if (kind === 1 || kind === 2 || kind === 5) quiet(tts.stop());
    else if (kind === 4 && this.player) {
      this.player.dispose();
      this.player = null;
      this.store.alarmPlayer = undefined;
    }
  }

  /** Every ending of the preview: once; then it only stops and leaves. */
  closeAlarm(): void {
    if (this.isClosed) return;
    // Set before the teardown, so a second ending, or one triggered by the teardown itself,
    // returns at the guard above and the route is popped once.
    this.isClosed = true;
    this.task.dispose();
    void this.app.ports
      .wakeLock()
      .disable()
      .catch(() => {});
    this.app.ports.vibrator().cancel();
    this.stopSound();
    void DbUtil.stopNoiseListening();
    void Interaction.closeVolumeBoost().catch(() => {});
    // Comes last and waits for none of the stops above, so a slow device cannot hold the page
    // open.
    this.pop();
  }
}

/** Pops the preview, and the speech engine's dialog first when it stands above it. */
function popPreview(nav: Navigator, route: Route | undefined): void {
  if (!route) return;
  const top = nav.top;
  // The route on top is popped first if it is an overlay other than the preview while the speech
  // dialog is showing.
  if (top && top.id !== route.id && top.overlay && tts.isDialogShowing) nav.popRoute(top);
  nav.popRoute(route);
}

export const PreviewAlarmPage = observer(function PreviewAlarmPage({
  args,
}: PageProps<PreviewArgs>): ReactNode {
  const app = useAppServices();
  const route = useRoute();
  // The state lives as long as the alarm, app and route stay the same; rebuilding it on each
  // render would lose the running task and the closed flag.
  const state = useMemo(
    () => new PreviewAlarmPageState(args.alarmUtil, app, () => popPreview(app.navigator, route)),
    [args.alarmUtil, app, route],
  );
  // React may run an effect twice on the same state in development Strict Mode; the started flag
  // in mount keeps the content from playing twice.
  useEffect(() => {
    state.mount();
  }, [state]);
  const photoUrl = useFileUrl(app.ports.files.read, firstPhotoPath(args.alarmUtil.photo));
  const thumbnailUrl = useBytesUrl(state.store.thumbnail);
  const view: RingingView = {
    alarmUtil: args.alarmUtil,
    task: state.task,
    is24Hour: app.store.timeSystem,
    appName,
    photoUrl,
    thumbnailUrl,
    video: state.store.alarmPlayer ? (
      <VideoView player={{ element: () => (state.store.alarmPlayer as WebVideoPlayer).element }} />
    ) : null,
    clockAt: "ring",
    onClose: () => state.closeAlarm(),
    // A preview has nothing to postpone, so snoozing ends it just as closing does.
    onSnooze: () => state.closeAlarm(),
  };
  return <RingingLayout view={view} onCardAutoClose={() => state.closeAlarm()} />;
});

/** The editors' preview: pushed over the editor, which stays visible around the card layout. */
export function openPreviewAlarmPage(app: AppServices, alarmUtil: AlarmUtil): Promise<unknown> {
  return app.navigator.push<unknown, PreviewArgs>(
    PreviewAlarmPage,
    { alarmUtil },
    {
      overlay: true,
      barrierColor: "transparent",
      backDismissible: false,
      name: "previewAlarm",
    },
  );
}
