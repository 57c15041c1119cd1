/*
 * Shows a ringing alarm and ties its page state to the running app. AlarmPage first waits for the
 * shared RingLife; with it, RingPageBody builds an AlarmPageState, hands it the sensors, volume,
 * analytics and window events, and mounts and disposes it with the view. RingScreen draws what
 * that state and the store hold and passes taps back to the state. If the life cannot be loaded,
 * sound and devices are stopped and a retry screen appears instead.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { analytics } from "../../platform/analytics";
import { reportError } from "../../platform/crash_reports";
import { Interaction } from "../../platform/interaction";
import { loadCode } from "../../platform/load_code";
import { motionSensor } from "../../platform/motion";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { ringingScreenShown } from "../../scheduling/ring_flags";
import type { PageProps } from "../../shell/navigator";
import type { OrvaneStore } from "../../stores/orvane_store";
import { DbUtil } from "../../ui/db_util";
import { retryOrSayAgain, Unavailable } from "../../ui/lazy_screen";
import { useAlarms } from "../alarms_context";
import { ringingScreenClosed } from "../ring_teardown";
import { RingingLayout, type RingingView } from "./alarm_page";
import { AlarmPageState } from "./alarm_page_state";
import { firstPhotoPath } from "./app_images";
import type { RingLife } from "./ring_life";
import { stopDevices, stopRinging } from "./ring_stop";

// The "/alarm" route: the screen of a fired alarm, reminder or announcement, until one ending.

export interface AlarmRingArgs {
  /**
   * Null draws nothing: AlarmPage returns before RingPageBody, which needs a payload.
   */
  payload: AlarmUtil | null;
  coldStart: boolean;
}

/** An object URL of stored picture bytes, revoked when they change or the view goes. */
export function useBytesUrl(bytes: Uint8Array | undefined): string | null {
  // Keyed on the array's identity: the same array keeps its URL across renders, and a new one gets
  // a new URL even if its contents are equal.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([new Uint8Array(bytes)])) : null), [bytes]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** An object URL of a file of the app's own files, once read. */
export function useFileUrl(read: (path: string) => Promise<Blob>, path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let made: string | null = null;
    let live = true;
    read(path)
      .then((blob) => {
        // A read that ends after the cleanup makes no URL, since no cleanup would be left to
        // revoke it.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [read, path]);
  return url;
}

/** The view of a ringing video's element, when the player has one. */
export function VideoView({ player }: { player: unknown }): ReactNode {
  const el = (player as { element?: () => HTMLVideoElement | null } | undefined)?.element?.();
  // Held in state rather than a ref, so the div's arrival renders again and the effect below can
  // run with it.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host || !el) return;
    host.appendChild(el);
    return () => {
      // Another host may have taken the element meanwhile, and removeChild throws when the node is
      // not its child.
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [host, el]);
  if (!el) return null;
  return <div ref={setHost} style={{ width: "100%", height: "100%" }} />;
}

const RingScreen = observer(function RingScreen({
  state,
  store,
  appName,
  files,
}: {
  state: AlarmPageState;
  store: OrvaneStore;
  appName: string;
  files: (path: string) => Promise<Blob>;
}): ReactNode {
  const photoUrl = useFileUrl(files, firstPhotoPath(state.alarmUtil.photo));
  const thumbnailUrl = useBytesUrl(store.thumbnail);
  const view: RingingView = {
    alarmUtil: state.alarmUtil,
    task: state.task,
    is24Hour: store.timeSystem,
    appName,
    photoUrl,
    thumbnailUrl,
    video: store.alarmPlayer ? <VideoView player={store.alarmPlayer} /> : null,
    clockAt: "now",
    onClose: () => state.tapClose(),
    onSnooze: () => state.tapSnooze(),
  };
  return <RingingLayout view={view} onCardAutoClose={() => state.endWith("")} />;
});

function RingPageBody({ payload, coldStart, life }: AlarmRingArgs & { life: RingLife }): ReactNode {
  const alarms = useAlarms();
  const { app } = alarms;
  // The cast holds because AlarmPage renders this only with a payload.
  const u = payload as AlarmUtil;
  // One state for as long as these inputs keep their identity. A new payload object, even for the
  // same alarm, would build a new task with its progress back at the start.
  const state = useMemo(
    () =>
      new AlarmPageState(u, coldStart, {
        life,
        task: {
          storeServices: app.store.services,
          motion: motionSensor(),
          startNoise: (onReading) => DbUtil.startNoiseListening((r) => onReading(r.maxDecibel)),
          stopNoise: () => DbUtil.stopNoiseListening(),
          vibrate: (ms) => app.ports.vibrator().vibrate([ms], false),
          random: Math.random,
        },
        shown: ringingScreenShown,
        gone: () => void ringingScreenClosed(() => app.provided.ringingScreenGone()),
        restoreVolume: () => {
          // Each call has its own catch, so a rejection of one neither stops the other nor
          // surfaces as an unhandled rejection.
          Interaction.redoVolume().catch(() => {});
          Interaction.closeVolumeBoost().catch(() => {});
        },
        sendEvent: (name) => analytics.event(name),
        startRingContent: (config) => {
          void loadCode(() => import("../alarm_ring_runner")).then((m) =>
            m.alarmBroadcastContentResult(config),
          );
        },
        onWindowGone: (fn) => {
          // pagehide also fires when the browser keeps the page in its back-forward cache, so this
          // can be called for a page that later returns.
          window.addEventListener("pagehide", fn);
          return () => window.removeEventListener("pagehide", fn);
        },
      }),
    [u, coldStart, life, app],
  );
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <RingScreen state={state} store={app.store} appName={alarms.appName} files={app.ports.files.read} />;
}

export function AlarmPage({ args }: PageProps<AlarmRingArgs>): ReactNode {
  const alarms = useAlarms();
  const [life, setLife] = useState<RingLife | null>(null);
  const [failed, setFailed] = useState(false);
  const payload = args.payload;
  useEffect(() => {
    let live = true;
    alarms.ringLife().then(
      (l) => {
        if (live) setLife(l);
      },
      (e: unknown) => {
        // Reported before the check of `live`, so a failure is recorded even when the page has
        // already gone.
        reportError(e, "ringLife");
        if (!live) return;
        if (payload) stopRinging(payload, alarms.app.store);
        stopDevices();
        setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [alarms, payload]);
  // The early returns stand below the hooks, because React needs the same hooks called in the same
  // order on every render.
  if (!payload) return null;
  // Nothing on the screen could end the ring without the rings' life: it is silenced, and says so.
  // The ring stays stored, so the fresh page that 重试 loads opens it again, sound and all.
  if (failed) return <Unavailable onRetry={() => void retryOrSayAgain()} />;
  if (!life) return null;
  return <RingPageBody payload={payload} coldStart={args.coldStart} life={life} />;
}
