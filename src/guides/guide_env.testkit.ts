/*
 * Builds the surroundings a guide test needs and hands back both the environment the guide code
 * takes and the fakes behind it. Preferences are loaded first, then the fakes are installed as
 * ports, and only then is the store made. The same keep-alive and permissions objects sit in the
 * ports and in env, so a call by either way lands in the fake the test inspects. The ports stay
 * installed until the test calls undo.
 */
import { FakeAppLifecycle } from "../platform/app_lifecycle_fake.testkit";
import { FakeKeepAlive } from "../platform/keep_alive_fake.testkit";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { FakePermissions } from "../platform/permissions_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import type { DeviceProfile } from "../scheduling/device_profile";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import type { GuideEnv } from "./brand_guide";

// Test support: a guide environment on a real store with stored preferences, the fake bridge,
// keep-alive and permissions, and a lifecycle the test drives.

export interface GuideTestEnv {
  env: GuideEnv;
  store: OrvaneStore;
  bridge: FakeBridge;
  keepAlive: FakeKeepAlive;
  permissions: FakePermissions;
  lifecycle: FakeAppLifecycle;
  backend: MemoryBackend;
  reported: unknown[];
  undo(): void;
}

export async function guideTestEnv(
  profile: Partial<DeviceProfile> = {},
  stored: Record<string, string> = {},
): Promise<GuideTestEnv> {
  const backend = new MemoryBackend(stored);
  // Awaited before the store is made, so that the stored values are in place for whatever reads
  // prefs from then on.
  await prefs.load(backend);
  const bridge = new FakeBridge();
  const keepAlive = new FakeKeepAlive();
  const permissions = new FakePermissions();
  const lifecycle = new FakeAppLifecycle();
  const undo = installPorts({ nativeBridge: bridge, keepAlive, permissions });
  const store = new OrvaneStore(testStoreServices());
  const reported: unknown[] = [];
  // The defaults describe an Android 13 phone (SDK 33) of no named maker with both pop-up flags
  // off. The caller's profile is spread last, so { sdkLevel: 22 } changes that one field and keeps
  // the rest.
  const env: GuideEnv = {
    store,
    keepAlive,
    permissions,
    lifecycle,
    profile: {
      manufacturer: "",
      sdkLevel: 33,
      hwBackPop: false,
      oppoBackPop: false,
      phoneSettings: true,
      ...profile,
    },
    appName: "Tovani",
    report: (e) => reported.push(e),
  };
  return { env, store, bridge, keepAlive, permissions, lifecycle, backend, reported, undo };
}

/** Lets the answers of started calls arrive. */
export function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued and those they queue in turn,
  // so a chain of resolved fakes finishes first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
