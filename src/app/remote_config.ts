import { GromoreAds } from "../platform/ads";
import { clock } from "../platform/clock";
import { type HttpTransport, http } from "../platform/http";
import type { PreferencesStore } from "../platform/preferences";
import { appPrefKeys } from "../stores/preference_keys";
import { type AdUnitName, adUnits, serverLevel } from "./ad_units";
import { appSettings } from "./app_settings";
import { encodeQueryComponent } from "./query_encoding";

// The remote configuration: the ad switches, three tuning numbers, a server level and the ad
// unit identifiers, from a small JSON document on the update server. It is fetched at most once
// per 15 minutes; in between a cached copy applies, and only a document that switches ads off is
// cached. A document that does not have the expected shape is refused whole, so the values in
// force (and the cache) stay the last good ones.

export const requestTimeKey = appPrefKeys.remoteConfigRequestTime;
export const cachedConfigKey = appPrefKeys.remoteConfigCached;
export const fetchGapMs = 900000;

export type ConfigDocument = Record<string, unknown>;

export interface ConfigRequest {
  appid: string;
  pkg: string;
  versionCode: string;
  aid: string;
  did: string;
  model: string;
  osver: string;
}

/** The first `keep` characters of a text longer than `limit`, else the text. */
export function cutOver(text: string, limit: number, keep: number): string {
  return text.length > limit ? text.slice(0, keep) : text;
}

/** The query pairs in their order, before the address is built. */
export function configQuery(req: ConfigRequest, gap: number, openDev: boolean): [string, string][] {
  return [
    ["appid", req.appid],
    ["pkg", req.pkg],
    ["versionCode", req.versionCode],
    ["opendev", openDev ? "true" : "false"],
    // These four are encoded here and once more with the address: the server reads them so.
    ["aid", encodeQueryComponent(cutOver(req.aid, 100, 99))],
    ["did", encodeQueryComponent(cutOver(req.did, 128, 127))],
    ["model", encodeQueryComponent(cutOver(req.model, 20, 20))],
    ["osver", encodeQueryComponent(cutOver(req.osver, 20, 20))],
    ["gap", String(gap)],
  ];
}

export function configUrl(base: string, query: [string, string][]): string {
  const q = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join("&");
  return `${base.replace(/\/+$/, "")}/configtaskv2.json?${q}`;
}

const numberKeys = ["closeall", "rcp", "SST", "aui", "skin"] as const;

const iosUnits: [string, AdUnitName][] = [
  ["appid", "TT_IOS_APPID"],
  ["splashid", "TT_IOS_SPLASHID"],
  ["btmappid", "TT_IOS_BOTTOMAPPID"],
  ["btmsplashid", "TT_IOS_BOTTOMSPLASHID"],
  ["bannerid", "TT_IOS_BANNERID"],
  ["cpid", "TT_IOS_INTERPOPID"],
  ["nativeExpress", "TT_IOS_INFOID"],
  ["infocube", "TT_IOS_INFOID_CUBE"],
];

const androidUnits: [string, AdUnitName][] = [
  ["tt_appid", "TT_APPID"],
  ["tt_kp", "TT_SPLASHID"],
  ["tt_btmappid", "TT_BOTTOMAPPID"],
  ["tt_btmsplashid", "TT_BOTTOMSPLASHID"],
  ["tt_bs", "TT_BANNERID"],
  ["tt_bs2", "TT_BANNERID_HOME"],
  ["tt_cp", "TT_INTERID"],
  ["tt_newcp", "TT_INTERPOPID"],
  ["tt_info", "TT_INFOID"],
  ["cube", "TT_INFOID_CUBE"],
];

export class MalformedConfigError extends Error {
  constructor(detail: string) {
    super(`remote configuration: ${detail}`);
    this.name = "MalformedConfigError";
  }
}

/** Throws MalformedConfigError unless every key the app reads has its type (or is absent). */
export function checkConfig(doc: unknown): ConfigDocument {
  if (typeof doc !== "object" || doc === null || Array.isArray(doc))
    throw new MalformedConfigError("not an object");
  const m = doc as ConfigDocument;
  for (const k of numberKeys) {
    const v = m[k];
    if (v !== undefined && v !== null && !(typeof v === "number" && Number.isInteger(v))) {
      throw new MalformedConfigError(`${k} is not a whole number`);
    }
  }
  for (const [k] of [...iosUnits, ...androidUnits]) {
    const v = m[k];
    if (v !== undefined && v !== null && typeof v !== "string")
      throw new MalformedConfigError(`${k} is not text`);
  }
  return m;
}

const int = (doc: ConfigDocument, key: string, def: number) =>
  typeof doc[key] === "number" ? (doc[key] as number) : def;

/** Applies a checked document; an empty one changes nothing. */
export function applyConfig(doc: ConfigDocument, log: (line: string) => void = () => {}): void {
  if (Object.keys(doc).length === 0) {
    log("config 参数为空");
    return;
  }
  checkConfig(doc);
  GromoreAds.isShowAd = int(doc, "closeall", 0) !== 1;
  GromoreAds.rcp = int(doc, "rcp", 0);
  GromoreAds.SST = int(doc, "SST", 15);
  GromoreAds.aui = int(doc, "aui", 0);
  serverLevel.skin = int(doc, "skin", 5);
  for (const [key, unit] of [...iosUnits, ...androidUnits]) {
    const v = doc[key];
    if (typeof v === "string" && v !== "") adUnits[unit] = v;
  }
}

export interface ConfigDeps {
  prefs: PreferencesStore;
  http: HttpTransport;
  nowMs: () => number;
  baseUrl: string;
  openDev: boolean;
  log: (line: string) => void;
}

/** The live fetch, its clock and its log over the app's preferences `prefs`. */
export function configDeps(prefs: PreferencesStore): ConfigDeps {
  return {
    prefs,
    http,
    nowMs: () => clock.nowMs(),
    baseUrl: appSettings.updateBaseUrl,
    openDev: false,
    log: (line) => console.debug(line),
  };
}

function parseChecked(text: string): ConfigDocument {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedConfigError("not JSON");
  }
  return checkConfig(parsed);
}

/** The document, fetched or cached, or {} when nothing usable came. Never fails. */
export async function httpGetConfig(req: ConfigRequest, deps: ConfigDeps): Promise<ConfigDocument> {
  const { prefs: p, log } = deps;
  const started = deps.nowMs();
  const requestTime = p.get(requestTimeKey);
  const gap = requestTime > 0 ? started - requestTime : 0;
  const query = configQuery(req, gap, deps.openDev);
  const cached = p.get(cachedConfigKey);
  if (gap > 0 && gap < fetchGapMs && cached !== "") {
    log(`gap cache=${cached}`);
    try {
      return parseChecked(cached);
    } catch (e) {
      // A damaged cache is dropped; the server is asked instead.
      log(String(e));
      p.remove(cachedConfigKey);
    }
  }
  const url = configUrl(deps.baseUrl, query);
  log(`configTask ${url} ${JSON.stringify(query)}`);
  try {
    const reply = await deps.http.send({
      method: "GET",
      url,
      headers: { "content-type": "application/json; charset=utf-8" },
      timeoutMs: 30000,
    });
    if (reply.status !== 200) return {};
    const doc = parseChecked(reply.text);
    p.set(requestTimeKey, started);
    // Only an ads-off document is kept; a newer answer that turns ads on drops the older one,
    // or it would keep switching ads off for the next 15 minutes.
    if (int(doc, "closeall", 0) === 1) p.set(cachedConfigKey, reply.text);
    else p.remove(cachedConfigKey);
    return doc;
  } catch (e) {
    log(`configTask failed: ${String(e)}`);
    return {};
  }
}

export const ConfigTask = {
  /** Starts the fetch and its application; completes at once. */
  async getShareConfig(req: ConfigRequest, deps: ConfigDeps): Promise<boolean> {
    const log = deps.log;
    void httpGetConfig(req, deps).then((doc) => {
      try {
        applyConfig(doc, log);
      } catch (e) {
        log(String(e));
      }
    });
    return true;
  },
  httpGetConfig,
  applyConfig,
};
