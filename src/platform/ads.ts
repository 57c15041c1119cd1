import { Capacitor, type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";
import { clock } from "./clock";
import { reportError } from "./crash_reports";

// The ad SDK behind an app-owned plugin. The phone's native side runs the SDK; the web build
// answers as an SDK that starts fine and never has an ad to show, so every placement goes
// straight on. Switches and timestamps are process-wide; the remote configuration sets them.

export const adChannelName = "gromore_ads";
export const bannerViewType = `${adChannelName}_banner`;
export const splashViewType = `${adChannelName}_splash`;

export interface InitAdOptions {
  appId: string;
  channel: string;
  flavor: string;
  allowAlist: boolean;
  supportMultiProcess: boolean;
  allowShowNotify: boolean;
  directDownloadNetworkType: number[];
  androidid: string;
  imei: string;
  oaid: string;
  mac: string;
  hasPrivacy: boolean;
}

export interface AdViewEvent {
  viewId: number;
  method: string;
  args?: unknown;
}

export interface GromoreAdsPlugin {
  isOpenDev(): Promise<{ value: boolean }>;
  initAd(options: InitAdOptions): Promise<{ value: boolean }>;
  setAgreePrivacyStrategy(options: { hasPrivacy: boolean }): Promise<{ value: boolean }>;
  showInterstitialFullAd(options: {
    posId: string;
    muted: boolean;
    isShow: boolean;
    orientation: number;
  }): Promise<{ value: boolean }>;
  trackAppInstall(options: { pkg: string; method: string }): Promise<{ value: string }>;
  /** Creates a native ad view of a view type; its events arrive as "adViewEvent" with its id. */
  createAdView(options: { viewType: string; params: Record<string, unknown> }): Promise<{ viewId: number }>;
  disposeAdView(options: { viewId: number }): Promise<void>;
  addListener(event: "adEvent", fn: (event: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
  addListener(event: "adViewEvent", fn: (event: AdViewEvent) => void): Promise<PluginListenerHandle>;
}

/** The web SDK: starts, reports its start, and has no ad for any placement. */
export class GromoreAdsWeb extends WebPlugin {
  readonly calls: { method: string; options?: unknown }[] = [];
  private nextViewId = 1;

  private record(method: string, options?: unknown): void {
    this.calls.push({ method, options });
    if (this.calls.length > 100) this.calls.shift();
  }

  async isOpenDev(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async initAd(options: InitAdOptions): Promise<{ value: boolean }> {
    this.record("initAd", options);
    clock.setTimeout(() => this.notifyListeners("adEvent", { adId: "init", action: "onInitSuccess" }), 0);
    return { value: true };
  }
  async setAgreePrivacyStrategy(options: { hasPrivacy: boolean }): Promise<{ value: boolean }> {
    this.record("setAgreePrivacyStrategy", options);
    return { value: true };
  }
  async showInterstitialFullAd(options: unknown): Promise<{ value: boolean }> {
    this.record("showInterstitialFullAd", options);
    return { value: false };
  }
  async trackAppInstall(options: { pkg: string; method: string }): Promise<{ value: string }> {
    this.record("trackAppInstall", options);
    return { value: options.method === "trackAppInstallChannelVIVO" ? "" : "{}" };
  }
  async createAdView(options: {
    viewType: string;
    params: Record<string, unknown>;
  }): Promise<{ viewId: number }> {
    this.record("createAdView", options);
    const viewId = this.nextViewId++;
    // No fill: a splash ad ends at once, a banner reports that it has nothing to show.
    const method = options.viewType === splashViewType ? "onAdClosed" : "onAdError";
    clock.setTimeout(() => this.notifyListeners("adViewEvent", { viewId, method }), 0);
    return { viewId };
  }
  async disposeAdView(options: { viewId: number }): Promise<void> {
    this.record("disposeAdView", options);
  }
}

export const gromorePlugin = registerPlugin<GromoreAdsPlugin>("GromoreAds", {
  web: () => new GromoreAdsWeb(),
});

export class AdEvent {
  constructor(
    readonly adId: string,
    readonly action: string,
  ) {}
  toString(): string {
    return `AdEvent{adId: ${this.adId}, action: ${this.action}}`;
  }
}

export class AdErrorEvent extends AdEvent {
  constructor(
    adId: string,
    action: string,
    readonly errCode: number,
    readonly errMsg: string | null,
  ) {
    super(adId, action);
  }
  override toString(): string {
    return `AdErrorEvent{adId: ${this.adId} action: ${this.action} errCode: ${this.errCode}, errMsg: ${this.errMsg}}`;
  }
}

/** Reads one event map; throws on a map whose keys have the wrong types. */
export function parseAdEvent(raw: unknown): AdEvent | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== "object") throw new TypeError("ad event is not a map");
  const m = raw as Record<string, unknown>;
  const text = (k: string) => {
    if (typeof m[k] !== "string") throw new TypeError(`ad event ${k} is not text`);
    return m[k] as string;
  };
  const action = text("action");
  if (action === "onAdError") {
    const code = m.errCode;
    if (typeof code !== "number" || !Number.isInteger(code))
      throw new TypeError("ad event errCode is not an int");
    const msg = m.errMsg;
    if (msg !== null && msg !== undefined && typeof msg !== "string")
      throw new TypeError("ad event errMsg is not text");
    return new AdErrorEvent(text("adId"), action, code, (msg as string | null | undefined) ?? null);
  }
  return new AdEvent(text("adId"), action);
}

export type PlacementKind = "pop" | "toast";

/** What the placement gate needs; `random100` draws 0..99. */
export interface GateInput {
  androidId: string;
  percent?: number;
  nowMs: number;
  random100: () => number;
}

const isAndroid = () => Capacitor.getPlatform() === "android";
const isIos = () => Capacitor.getPlatform() === "ios";

export const GromoreAds = {
  /** Ads at all; the remote configuration's "closeall" 1 turns them off. */
  isShowAd: true,
  /** Show percentage of interstitials. */
  rcp: 0,
  /** Minimum spacing of two ads of one kind, in units of 2 s. */
  SST: 15,
  /** Start count before the alarms tab's interstitial; also the toast banner's close setting. */
  aui: 0,
  showPopTimeMillis: 0,
  showToastTimeMillis: 0,
  plugin: gromorePlugin as GromoreAdsPlugin,

  /**
   * One gate for the interstitial and the toast banner. Reading the last show time and writing
   * the new one happen together, so back-to-back requests can never both slip through.
   */
  passGate(kind: PlacementKind, input: GateInput): boolean {
    if (!this.isShowAd || input.androidId === "1") return false;
    const last = kind === "pop" ? this.showPopTimeMillis : this.showToastTimeMillis;
    if (last > 0 && input.nowMs - last < this.SST * 2000) return false;
    if (kind === "pop" && (input.percent ?? 0) > 0 && input.random100() > (input.percent ?? 0)) return false;
    if (kind === "pop") this.showPopTimeMillis = input.nowMs;
    else this.showToastTimeMillis = input.nowMs;
    return true;
  },

  async isOpenDev(): Promise<boolean> {
    if (!isAndroid()) return true;
    return (await this.plugin.isOpenDev()).value;
  },

  async initAd(p: {
    androidAppId: string;
    iosAppId: string;
    androidId: string;
    channel: string;
    hasPrivacy: boolean;
    imei: string;
    mac: string;
    oaid: string;
  }): Promise<boolean> {
    const { value } = await this.plugin.initAd({
      appId: isIos() ? p.iosAppId : p.androidAppId,
      channel: p.channel,
      flavor: "myapp",
      allowAlist: false,
      supportMultiProcess: false,
      allowShowNotify: true,
      directDownloadNetworkType: [],
      androidid: p.androidId,
      imei: p.imei,
      oaid: p.oaid,
      mac: p.mac,
      hasPrivacy: p.hasPrivacy,
    });
    return value;
  },

  async setAgreePrivacyStrategy(hasPrivacy: boolean): Promise<boolean> {
    if (isIos()) return true;
    return (await this.plugin.setAgreePrivacyStrategy({ hasPrivacy })).value;
  },

  async showInterstitialFullAd(androidId: string, iosId: string, percent: number): Promise<boolean> {
    const pass = this.passGate("pop", {
      androidId,
      percent,
      nowMs: clock.nowMs(),
      random100: () => Math.floor(Math.random() * 100),
    });
    if (!pass) {
      console.debug("interstitial refused");
      return false;
    }
    const { value } = await this.plugin.showInterstitialFullAd({
      posId: isIos() ? iosId : androidId,
      muted: true,
      isShow: true,
      orientation: 1,
    });
    return value;
  },

  async trackAppInstall(
    method: "trackAppInstall" | "trackAppInstallVIVO" | "trackAppInstallHonor" | "trackAppInstallChannelVIVO",
    pkg: string,
  ): Promise<string> {
    if (!isAndroid()) return method === "trackAppInstallChannelVIVO" ? "" : "{}";
    return (await this.plugin.trackAppInstall({ pkg, method })).value;
  },

  /** Every ad event, for the life of the process. A map of the wrong shape is reported and dropped. */
  async onEventListener(listener: (event: AdEvent) => void): Promise<void> {
    await this.plugin.addListener("adEvent", (raw) => {
      let event: AdEvent | null;
      try {
        event = parseAdEvent(raw);
      } catch (e) {
        reportError(e);
        return;
      }
      if (event) listener(event);
    });
  },
};
