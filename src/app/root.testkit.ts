import { FakeRingtonePlayer } from "../platform/audio_player_fake.testkit";
import { FakeBattery } from "../platform/battery_fake.testkit";
import { FakeClipboard } from "../platform/clipboard_fake.testkit";
import { MemoryFiles } from "../platform/files";
import { FakeHomeWidgets } from "../platform/home_widgets_fake.testkit";
import type { HttpTransport } from "../platform/http";
import { FakeKeepAlive } from "../platform/keep_alive_fake.testkit";
import { FakeLinks } from "../platform/links_fake.testkit";
import { FakeGeocoder } from "../platform/location_geocoder_fake.testkit";
import { FakeSampleSource } from "../platform/microphone_fake.testkit";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { FakeNotificationPort } from "../platform/notifications_fake.testkit";
import { FakePermissions } from "../platform/permissions_fake.testkit";
import { installPorts, livePorts, type PortFakes } from "../platform/port_set";
import { type PreferencesStore, prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { FakeRecorder } from "../platform/recorder_fake.testkit";
import { MemorySecureStore } from "../platform/secure_store";
import { FakeSocialLogin } from "../platform/social_login_fake.testkit";
import { FakeSpeechEngine } from "../platform/speech";
import { FakeVibrator } from "../platform/vibration_fake.testkit";
import { FakeWakeLock } from "../platform/wake_lock_fake.testkit";
import type { DeviceProfile } from "../scheduling/device_profile";
import { Navigator } from "../shell/navigator";
import { type AppRoot, buildRoot } from "./composition_root";

// Builds the app's composition root for a test: preferences in memory, every device and outside
// service a fake (the clock stays real unless one is given), a navigator of its own. `undo` puts
// back what the build put in place.

export interface TestRootOptions {
  /** Stored preferences the store's defaults read. */
  prefs?: Record<string, string>;
  /** The preferences store the root is built with (loaded with `prefs`); the app's own when absent. */
  prefsStore?: PreferencesStore;
  /** Fakes to use instead of the default ones. */
  ports?: Partial<PortFakes>;
  navigator?: Navigator;
  /** The phone the app runs on (maker, system level, start-up's brand checks); a browser when absent. */
  device?: Partial<DeviceProfile>;
}

export interface TestRoot {
  root: AppRoot;
  /** The fakes in place, to drive and inspect. */
  fakes: Omit<PortFakes, "clock"> & Pick<Partial<PortFakes>, "clock">;
  prefsBackend: MemoryBackend;
  undo(): void;
}

/** No test reaches the network: a request through the fake transport fails at once. */
const offline: HttpTransport = {
  send: async (request) => {
    throw new Error(`offline test root: ${request.url}`);
  },
};

export async function buildTestRoot(options: TestRootOptions = {}): Promise<TestRoot> {
  const prefsBackend = new MemoryBackend(options.prefs);
  const rootPrefs = options.prefsStore ?? prefs;
  await rootPrefs.load(prefsBackend);
  const fakes = {
    notifications: new FakeNotificationPort(),
    files: new MemoryFiles(),
    http: offline,
    secureStore: new MemorySecureStore(),
    permissions: new FakePermissions(),
    homeWidgets: new FakeHomeWidgets(),
    geocoder: new FakeGeocoder(),
    sampleSource: () => new FakeSampleSource(),
    speech: new FakeSpeechEngine(),
    ringtonePlayer: new FakeRingtonePlayer(),
    vibrator: new FakeVibrator(),
    wakeLock: new FakeWakeLock(),
    recorder: new FakeRecorder(),
    nativeBridge: new FakeBridge(),
    links: new FakeLinks(),
    clipboard: new FakeClipboard(),
    keepAlive: new FakeKeepAlive(),
    socialLogin: new FakeSocialLogin(),
    battery: new FakeBattery(),
    ...options.ports,
  };
  const undoPorts = installPorts(fakes);
  const { root, undo: undoRoot } = buildRoot({
    prefs: rootPrefs,
    navigator: options.navigator ?? new Navigator(),
    ports: livePorts,
  });
  const { deviceProfile } = root.app;
  if (options.device) {
    Object.assign(deviceProfile, options.device);
    if (options.device.manufacturer !== undefined) {
      deviceProfile.manufacturer = options.device.manufacturer.toLowerCase();
    }
  }
  return {
    root,
    fakes,
    prefsBackend,
    undo: () => {
      undoRoot();
      undoPorts();
    },
  };
}
