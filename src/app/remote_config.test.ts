/*
 * Covers the remote configuration in three stages: when the server is asked and what is cached,
 * how the query is built, and what applying a document changes. The fetch tests run in a world
 * with in-memory preferences, a movable clock and a transport that records requests and gives one
 * fixed reply. The applying tests work on the shared GromoreAds, adUnits and serverLevel objects,
 * so values set by one test are seen by the next unless they are set again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GromoreAds } from "../platform/ads";
import type { HttpReply, HttpRequest } from "../platform/http";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { adUnits, serverLevel } from "./ad_units";
import { encodeQueryComponent } from "./query_encoding";
import {
  applyConfig,
  type ConfigDeps,
  type ConfigRequest,
  configQuery,
  httpGetConfig,
} from "./remote_config";

const req: ConfigRequest = {
  appid: "duzer2512",
  pkg: "com.tovani.app",
  versionCode: "1",
  aid: "abc",
  did: "dev",
  model: "Pixel 7",
  osver: "14",
};

const T0 = 1_750_000_000_000;
const MIN = 60_000;

/**
 * An Error as the reply makes send reject, which stands for a lost connection; a reply object is
 * returned for every request.
 */
async function world(stored: Record<string, string>, reply: HttpReply | Error) {
  const backend = new MemoryBackend(stored);
  const prefs = new PreferencesStore(backend);
  await prefs.load();
  const sent: HttpRequest[] = [];
  let now = T0;
  const deps: ConfigDeps = {
    prefs,
    http: {
      send: async (r) => {
        sent.push(r);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    // Reads the variable at each call, so at() moves the time for later fetches.
    nowMs: () => now,
    baseUrl: "https://update.example.test",
    openDev: false,
    log: () => {},
  };
  return {
    deps,
    sent,
    prefs,
    backend,
    at(ms: number) {
      now = ms;
    },
  };
}

/**
 * closeall 1 is the one value that gets a document cached.
 */
const adsOff = JSON.stringify({ closeall: 1, SST: 20 });
const adsOn = JSON.stringify({ closeall: 0, rcp: 30 });

describe("remote configuration fetch", () => {
  it.each([
    ["first start (no requestTime)", {}, 0, true],
    [
      "10 min after an ads-off fetch",
      { requestTime: String(T0 - 10 * MIN), configTask_update: adsOff },
      10 * MIN,
      false,
    ],
    ["10 min after a fetch that cached nothing", { requestTime: String(T0 - 10 * MIN) }, 10 * MIN, true],
    [
      "15 min after the last fetch",
      { requestTime: String(T0 - 15 * MIN), configTask_update: adsOff },
      15 * MIN,
      true,
    ],
    [
      "clock set back before requestTime",
      { requestTime: String(T0 + MIN), configTask_update: adsOff },
      -MIN,
      true,
    ],
  ])("%s: fetch %s", async (_name, stored, gap, fetches) => {
    // The server answers with the ads-on text in every row, so an ads-off result can only have
    // come from the cache.
    const w = await world(stored, { status: 200, text: adsOn });
    const doc = await httpGetConfig(req, w.deps);
    expect(w.sent.length > 0).toBe(fetches);
    if (fetches) {
      // Without a requestTime the gap is 0. A clock set back gives -60000, which is sent as it is
      // and fails the gap > 0 test, so the cache is passed over. At exactly 15 minutes, 900000 <
      // 900000 is false, so the server is asked.
      expect(new URL(w.sent[0].url).searchParams.get("gap")).toBe(String(gap));
      expect(doc).toEqual(JSON.parse(adsOn));
    } else {
      expect(doc).toEqual(JSON.parse(adsOff));
    }
  });

  it("a 200 answer stores the request time; only an ads-off document is cached", async () => {
    const w = await world({}, { status: 200, text: adsOff });
    await httpGetConfig(req, w.deps);
    await w.prefs.flush();
    expect(w.backend.stored.get("requestTime")).toBe(String(T0));
    expect(w.backend.stored.get("configTask_update")).toBe(adsOff);
  });

  it("a newer ads-on answer drops the cached ads-off document", async () => {
    const w = await world(
      { requestTime: String(T0 - 20 * MIN), configTask_update: adsOff },
      { status: 200, text: adsOn },
    );
    await httpGetConfig(req, w.deps);
    w.at(T0 + 5 * MIN);
    const next = await httpGetConfig(req, w.deps);
    // Five minutes is inside the 15-minute window, but the first answer removed the cached text,
    // and an empty cache does not hold back a request.
    expect(w.sent).toHaveLength(2);
    expect(next).toEqual(JSON.parse(adsOn));
  });

  it.each([
    ["an HTTP error", { status: 500, text: adsOff }],
    ["a body that is not JSON", { status: 200, text: "<html>" }],
    ["a number sent as text", { status: 200, text: JSON.stringify({ closeall: "1" }) }],
    ["a unit id that is not text", { status: 200, text: JSON.stringify({ tt_kp: 5 }) }],
    ["no network", new Error("offline")],
  ])("%s gives {} and keeps the cache and request time", async (_name, reply) => {
    // The last fetch was 30 minutes ago, so the cache is too old to answer and the failing reply
    // is really reached.
    const stored = { requestTime: String(T0 - 30 * MIN), configTask_update: adsOff };
    const w = await world(stored, reply as HttpReply | Error);
    expect(await httpGetConfig(req, w.deps)).toEqual({});
    await w.prefs.flush();
    // The status check and the parsing both come before the first write, so a failure at either
    // leaves storage as it was.
    expect(Object.fromEntries(w.backend.stored)).toEqual(stored);
  });

  it("a damaged cached copy is not used; the server is asked", async () => {
    const w = await world(
      { requestTime: String(T0 - MIN), configTask_update: "{broken" },
      { status: 200, text: adsOn },
    );
    // One minute after the last fetch the cache would normally answer; its parse error is caught,
    // the copy is removed and the same call goes on to the server.
    expect(await httpGetConfig(req, w.deps)).toEqual(JSON.parse(adsOn));
    expect(w.sent).toHaveLength(1);
  });
});

describe("configuration query", () => {
  const long = (n: number) => "a".repeat(n);
  it.each([
    ["aid", 100, 100],
    ["aid", 101, 99],
    ["did", 128, 128],
    ["did", 129, 127],
    ["model", 20, 20],
    ["model", 21, 20],
    ["osver", 25, 20],
  ])("%s of %s characters is sent with %s", (key, length, sent) => {
    // The letter "a" is unchanged by encoding, so the length shows the cut alone. For aid the
    // limit is 100 but 99 are kept: 100 characters pass whole, while 101 become 99.
    const q = new Map(configQuery({ ...req, [key]: long(length) }, 0, false));
    expect(q.get(key)).toHaveLength(sent);
  });

  it("device values reach the server encoded twice, the others once", async () => {
    const w = await world({}, { status: 200, text: "{}" });
    await httpGetConfig({ ...req, model: "Mi 11 Pro", osver: "华为", aid: "a/b" }, w.deps);
    const url = w.sent[0].url;
    expect(
      url.startsWith("https://update.example.test/configtaskv2.json?appid=duzer2512&pkg=com.tovani.app&"),
    ).toBe(true);
    // The first encoding turns each space into "+", the second turns that "+" into %2B.
    expect(url).toContain("&model=Mi%2B11%2BPro&");
    expect(url).toContain("&osver=%25E5%258D%258E%25E4%25B8%25BA&");
    // "/" becomes %2F, and then its percent sign becomes %25, giving %252F.
    expect(url).toContain("&aid=a%252Fb&");
    expect(url).toContain("&opendev=false&");
    expect(encodeQueryComponent("a b*")).toBe("a+b%2A");
  });
});

describe("applying a configuration", () => {
  beforeEach(() => {
    GromoreAds.isShowAd = true;
    adUnits.TT_SPLASHID = "build-splash";
    adUnits.TT_IOS_BANNERID = "build-banner";
  });

  it.each([
    [{ closeall: 1 }, false],
    [{ closeall: 2 }, true],
    [{ closeall: 0 }, true],
    [{ rcp: 3 }, true],
  ])("%o: ads shown %s", (doc, shown) => {
    // Only closeall 1 hides ads; a document without the key falls back to 0 and shows them.
    applyConfig(doc);
    expect(GromoreAds.isShowAd).toBe(shown);
  });

  it("numbers take their defaults when missing; empty unit ids keep the current ones", () => {
    applyConfig({ rcp: 40, tt_kp: "", bannerid: "ios-banner" });
    // Only rcp is in the document, so SST, aui and skin take 15, 0 and 5.
    expect([GromoreAds.rcp, GromoreAds.SST, GromoreAds.aui, serverLevel.skin]).toEqual([40, 15, 0, 5]);
    expect(adUnits.TT_SPLASHID).toBe("build-splash");
    expect(adUnits.TT_IOS_BANNERID).toBe("ios-banner");
  });

  it("an empty document changes nothing", () => {
    // Values that differ from every default, so that applying the defaults would show.
    Object.assign(GromoreAds, { isShowAd: false, rcp: 40, SST: 30, aui: 2 });
    // beforeEach does not reset skin or the tuning numbers, so this test sets its own starting
    // values.
    serverLevel.skin = 1;
    applyConfig({});
    expect([GromoreAds.isShowAd, GromoreAds.rcp, GromoreAds.SST, GromoreAds.aui, serverLevel.skin]).toEqual([
      false,
      40,
      30,
      2,
      1,
    ]);
    expect([adUnits.TT_SPLASHID, adUnits.TT_IOS_BANNERID]).toEqual(["build-splash", "build-banner"]);
  });
});
