import { type AppLifecycle, appLifecycle } from "./app_lifecycle";
import { type RingtonePlayer, replaceRingtonePlayer, ringtonePlayer } from "./audio_player";
import { type BatteryPort, battery, replaceBattery } from "./battery";
import { type ClipboardPort, clipboard, replaceClipboard } from "./clipboard";
import { type Clock, clock, useClock } from "./clock";
import { type FilesPort, files, useFilesPort } from "./files";
import { type HomeWidgetPort, homeWidgets, replaceHomeWidgetPort } from "./home_widgets";
import { type HttpTransport, http, useHttpTransport } from "./http";
import { FKeepAlive, type KeepAlivePort, replaceKeepAlive } from "./keep_alive";
import { type LinkOpener, links, replaceLinks } from "./links";
import { type Geocoder, geocoder, useGeocoder } from "./location_geocoder";
import { createSampleSource, type SampleSource, useSampleSourceFactory } from "./microphone";
import { type NativeBridge, nativeBridge, replaceNativeBridge } from "./native_bridge";
import { notifications, replaceNotificationPort } from "./notifications";
import type { NotificationPort } from "./notifications_types";
import { type PermissionsPort, permissions, replacePermissionsPort } from "./permissions";
import { type RecorderPort, recorder, useRecorder } from "./recorder";
import { type SecureStore, secureStore, useSecureStore } from "./secure_store";
import { type SocialLoginPort, socialLogin, useSocialLogin } from "./social_login";
import { replaceSpeechEngine, type SpeechEngine, speechEngine } from "./speech";
import { replaceVibrator, type Vibrator, vibrator } from "./vibration";
import { replaceWakeLock, type ScreenWakeLock, wakeLock } from "./wake_lock";

// Every device and outside service the app reaches, as one set. The composition root hands the
// live set to the app; the test root puts fakes in with `installPorts` and takes them out with the
// undo it returns. Nothing else swaps a port.

export interface PortSet {
  clock: Clock;
  notifications: NotificationPort;
  files: FilesPort;
  http: HttpTransport;
  secureStore: SecureStore;
  permissions: PermissionsPort;
  homeWidgets: HomeWidgetPort;
  geocoder: Geocoder;
  /** Each call opens a new microphone sample source. */
  sampleSource: () => SampleSource;
  speech: () => SpeechEngine;
  ringtonePlayer: () => RingtonePlayer;
  vibrator: () => Vibrator;
  wakeLock: () => ScreenWakeLock;
  recorder: () => RecorderPort;
  nativeBridge: () => NativeBridge;
  keepAlive: KeepAlivePort;
  appLifecycle: AppLifecycle;
  links: LinkOpener;
  clipboard: ClipboardPort;
  /** WeChat and QQ login. */
  socialLogin: SocialLoginPort;
  battery: () => BatteryPort;
}

/** The ports as the app uses them: each forwards to the implementation in place. */
export const livePorts: PortSet = {
  clock,
  notifications,
  files,
  http,
  secureStore,
  permissions,
  homeWidgets,
  geocoder,
  sampleSource: createSampleSource,
  speech: speechEngine,
  ringtonePlayer,
  vibrator,
  wakeLock,
  recorder,
  nativeBridge,
  keepAlive: FKeepAlive,
  appLifecycle,
  links,
  clipboard,
  socialLogin,
  battery,
};

/** Stand-ins a test can put in place of the real implementations (one instance each). */
export interface PortFakes {
  clock: Clock;
  notifications: NotificationPort;
  files: FilesPort;
  http: HttpTransport;
  secureStore: SecureStore;
  permissions: PermissionsPort;
  homeWidgets: HomeWidgetPort;
  geocoder: Geocoder;
  sampleSource: () => SampleSource;
  speech: SpeechEngine;
  ringtonePlayer: RingtonePlayer;
  vibrator: Vibrator;
  wakeLock: ScreenWakeLock;
  recorder: RecorderPort;
  nativeBridge: NativeBridge;
  links: LinkOpener;
  clipboard: ClipboardPort;
  keepAlive: KeepAlivePort;
  socialLogin: SocialLoginPort;
  battery: BatteryPort;
}

const installers: { [K in keyof PortFakes]: (next: PortFakes[K]) => () => void } = {
  clock: useClock,
  notifications: replaceNotificationPort,
  files: useFilesPort,
  http: useHttpTransport,
  secureStore: useSecureStore,
  permissions: replacePermissionsPort,
  homeWidgets: replaceHomeWidgetPort,
  geocoder: useGeocoder,
  sampleSource: useSampleSourceFactory,
  speech: replaceSpeechEngine,
  ringtonePlayer: replaceRingtonePlayer,
  vibrator: replaceVibrator,
  wakeLock: replaceWakeLock,
  recorder: useRecorder,
  nativeBridge: replaceNativeBridge,
  links: replaceLinks,
  clipboard: replaceClipboard,
  keepAlive: replaceKeepAlive,
  socialLogin: useSocialLogin,
  battery: replaceBattery,
};

/** Puts the given implementations in place; the returned function puts the previous ones back. */
export function installPorts(next: Partial<PortFakes>): () => void {
  const undo: (() => void)[] = [];
  for (const key of Object.keys(next) as (keyof PortFakes)[]) {
    const value = next[key];
    if (value === undefined) continue;
    undo.push((installers[key] as (v: unknown) => () => void)(value));
  }
  return () => {
    for (const u of undo.reverse()) u();
  };
}
