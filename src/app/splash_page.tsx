import { type ReactNode, useEffect, useReducer, useState } from "react";
import { AdErrorEvent, type AdEvent, GromoreAds } from "../platform/ads";
import { clock } from "../platform/clock";
import { reportAdError, reportError } from "../platform/crash_reports";
import { codeUnavailableMessage, loadCode, reloadForCode } from "../platform/load_code";
import { umengDeviceInfomap } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import { type Navigator, routeNames } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { u } from "../ui/units";
import { adUnits } from "./ad_units";
import { SplashAdView } from "./ad_views";
import { appName } from "./app_name";
import { appSettings } from "./app_settings";
import { BootScreen } from "./boot_screen";

// The opening screen: starts the ad SDK once per process, shows the splash ad when ads are on,
// and then hands over to the tab shell. Fallback timers make sure it always goes on; when the tab
// shell's code cannot be loaded, it says so and offers to try again.

/** Set once the ad SDK has confirmed its start (or was forced on); kept for the process. */
export const splashProcess = { pangoInit: false };

const loadTabs = () => loadCode(() => import("./tab_shell"));

/** The way out, once per screen: the tab shell replaces every route. */
export class SplashState {
  adShown = false;
  gone = false;
  /** What the screen says instead of its picture once the way out has failed. */
  failure: string | undefined;
  private listeners = new Set<() => void>();
  constructor(
    private readonly go: () => Promise<void>,
    private readonly report: (e: unknown) => void = (e) => reportError(e),
    /** Loads the page afresh for code that did not come, when it may; says whether it does. */
    private readonly freshPage: (e: unknown) => boolean | Promise<boolean> = (e) => reloadForCode(e),
  ) {}
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  changed(): void {
    for (const l of [...this.listeners]) l();
  }
  goNext(): void {
    if (this.gone) return;
    this.gone = true;
    this.go().catch(async (e: unknown) => {
      this.report(e);
      // Code that could not be loaded gets a fresh page once; the picture stays until it comes.
      if (await this.freshPage(e)) return;
      this.failure = codeUnavailableMessage;
      this.changed();
    });
  }
}

const ringingRoutes = new Set<string | undefined>(Object.values(routeNames));

/**
 * Resolves once no ringing screen stands over the splash: a ring that came while it showed (one
 * that waited for the ring this start opened) stays on screen until that ring ends.
 */
export function whenNoRingOverSplash(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    const onTop = () => {
      const routes = navigator.routes;
      const splash = routes.findIndex((r) => r.name === "splash");
      return splash < 0 || !routes.slice(splash + 1).some((r) => ringingRoutes.has(r.name));
    };
    if (onTop()) {
      resolve();
      return;
    }
    const stop = navigator.subscribe(() => {
      if (!onTop()) return;
      stop();
      resolve();
    });
  });
}

async function openTabs(navigator: Navigator): Promise<void> {
  const { MyTabBarPage } = await loadTabs();
  await whenNoRingOverSplash(navigator);
  void navigator.replaceAll(MyTabBarPage, undefined, { name: "tabs" });
}

const text = (v: unknown, def: string) => (v === undefined || v === null || v === "" ? def : String(v));

/** `store` holds the user's consent to personalised ads, handed to the SDK at its start. */
async function initGMAd(state: SplashState, store: Pick<OrvaneStore, "hasPrivacy">): Promise<boolean> {
  console.debug(`广告初始化${splashProcess.pangoInit}`);
  state.adShown = false;
  await GromoreAds.onEventListener((event: AdEvent) => {
    console.debug(`Splash onEventListener:${event}`);
    if (event.adId !== "init") return;
    if (event instanceof AdErrorEvent) {
      console.debug(`广告初始化失败${event}`);
      reportAdError("initAd", String(event));
      state.goNext();
      return;
    }
    splashProcess.pangoInit = true;
    console.debug(`广告初始化成功${event}`);
    state.changed();
  });
  if (!GromoreAds.isShowAd) {
    state.goNext();
    return false;
  }
  let ok = false;
  try {
    ok = await GromoreAds.initAd({
      androidAppId: adUnits.TT_APPID,
      iosAppId: adUnits.TT_IOS_APPID,
      androidId: text(umengDeviceInfomap.androidId, ""),
      channel: appSettings.channel,
      hasPrivacy: store.hasPrivacy,
      imei: text(umengDeviceInfomap.imei, "-1"),
      mac: text(umengDeviceInfomap.mac, "-1"),
      oaid: text(umengDeviceInfomap.oaid, ""),
    });
  } catch {
    // A platform failure of the SDK start: the 15-second fallback still stands.
    return false;
  }
  clock.setTimeout(() => {
    if (splashProcess.pangoInit) return;
    if (GromoreAds.isShowAd) {
      splashProcess.pangoInit = true;
      state.changed();
    } else {
      state.goNext();
    }
  }, 5500);
  return ok;
}

export function SplashPage(): ReactNode {
  const { store, navigator } = useAppServices();
  const [state] = useState(() => new SplashState(() => openTabs(navigator)));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const pango = splashProcess.pangoInit;

  useEffect(() => {
    const off = state.subscribe(rerender);
    // Mounted (again): the way out is open until this mount ends.
    state.gone = false;
    state.adShown = false;
    void UsercacheUtil.load(store.services.session).catch(() => {});
    // Warm the shell's code while the splash shows; the way out loads it again if this fails.
    loadTabs().catch(() => {});
    if (!splashProcess.pangoInit) void initGMAd(state, store);
    return () => {
      off();
      state.gone = true;
    };
  }, [state, store]);

  // Each build keeps its own fallback; the gone flag makes all but the first harmless.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new fallback when the ad view takes over
  useEffect(() => {
    const t = pango
      ? clock.setTimeout(() => {
          if (!state.adShown) state.goNext();
        }, 10000)
      : clock.setTimeout(() => state.goNext(), 15000);
    return () => clock.clearTimeout(t);
  }, [pango, state]);

  if (state.failure !== undefined) return <BootScreen message={state.failure} />;
  if (!pango) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={assetImage("assets/images/splash.png")}
          alt={appName}
          style={{ width: u(180), maxWidth: "80%", height: "auto" }}
        />
      </div>
    );
  }
  return (
    <SplashAdView
      androidCodeId={adUnits.TT_SPLASHID}
      iosCodeId={adUnits.TT_IOS_SPLASHID}
      bottomAppId={adUnits.TT_BOTTOMAPPID}
      bottomUnitId={adUnits.TT_BOTTOMSPLASHID}
      callBack={{
        onShow: () => {
          state.adShown = true;
        },
        onFail: (args) => {
          reportAdError("splash", String(args));
          state.goNext();
        },
        onClick: () => {},
        onClose: () => state.goNext(),
        onSkip: () => state.goNext(),
        onTimeOut: () => state.goNext(),
      }}
    />
  );
}
