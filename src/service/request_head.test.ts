import { generateKeyPairSync } from "node:crypto";
import forge from "node-forge";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RsaEncodeString } from "./encryption";
import { createDeviceHeader, type DeviceFacts, type DeviceSources, webDeviceSources } from "./request_head";

let sources: DeviceSources = webDeviceSources;
/** Some of the sources for this case; returns the function that puts the previous ones back. */
function withSources(next: Partial<DeviceSources>): () => void {
  const prev = sources;
  sources = { ...sources, ...next };
  return () => {
    sources = prev;
  };
}
let session = new ServiceSession();
const header = () => createDeviceHeader(sources, session);

import { ServiceSession } from "./service_session";
import { serviceSettings } from "./service_settings";

// A key pair of the service's size, made for these tests; the private half plays the service.
let spkiPem: string;
let pkcs1Pem: string;
let privateKey: forge.pki.rsa.PrivateKey;

beforeAll(() => {
  const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });
  spkiPem = pair.publicKey.export({ type: "spki", format: "pem" }).toString();
  pkcs1Pem = pair.publicKey.export({ type: "pkcs1", format: "pem" }).toString();
  privateKey = forge.pki.privateKeyFromPem(
    pair.privateKey.export({ type: "pkcs1", format: "pem" }).toString(),
  );
});

const android: DeviceFacts = { platform: "android", osVersion: "14", model: "PJA110" };
const undo: Array<() => void> = [];
let previousKey: string;

beforeEach(() => {
  previousKey = serviceSettings.serviceRsaPublicKey;
  session = new ServiceSession();
  session.deviceInfo = "previous";
  undo.push(
    withSources({
      packageInfo: async () => ({ channel: "duzer2512", packageName: "com.tovani.app", buildNumber: "27" }),
      deviceInfo: async () => android,
    }),
  );
});

afterEach(() => {
  serviceSettings.serviceRsaPublicKey = previousKey;
  while (undo.length) undo.pop()!();
});

async function openEnvelope(text: string) {
  const env = JSON.parse(text) as { aesEncryptKey: string; nonce: string; cipherText: string };
  const sealedKey = forge.util.decode64(env.aesEncryptKey);
  const keyText = privateKey.decrypt(sealedKey, "RSAES-PKCS1-V1_5");
  const cipher = Uint8Array.from(atob(env.cipherText), (c) => c.charCodeAt(0));
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey("raw", enc.encode(keyText), { name: "AES-CBC" }, false, [
    "decrypt",
  ]);
  const plain = await crypto.subtle.decrypt({ name: "AES-CBC", iv: enc.encode(env.nonce) }, key, cipher);
  return {
    env,
    sealedKeyLength: sealedKey.length,
    keyText,
    cipherLength: cipher.length,
    plain: new TextDecoder().decode(plain),
  };
}

describe("device JSON", () => {
  it("has the service's members in order on an Android phone", async () => {
    await expect(header().getDeviceInfo("a1b2c3", "")).resolves.toBe(
      '{"appInfo":{"name":"duzer2512","pkgName":"com.tovani.app","version":"27"},' +
        '"deviceInfo":{"os":1,"baseInfo":{"osv":"Android 14","model":"PJA110"},' +
        '"androidInfo":{"androidId":"a1b2c3"},"uuid":"a1b2c3"},"scene":"-1"}',
    );
  });

  it.each([
    ["an empty id", "", undefined, undefined, { androidId: "", uuid: "", model: "PJA110", scene: "-1" }],
    [
      "the caller's model",
      "x",
      "Mi 14",
      undefined,
      { androidId: "x", uuid: "x", model: "Mi 14", scene: "-1" },
    ],
    [
      "a model with quote and backslash",
      "x",
      'A"B\\C',
      "7",
      { androidId: "x", uuid: "x", model: 'A"B\\C', scene: "7" },
    ],
  ])("with %s", async (_n, id, model, scene, want) => {
    const json = JSON.parse(await header().getDeviceInfo(id, model, scene));
    expect({
      androidId: json.deviceInfo.androidInfo.androidId,
      uuid: json.deviceInfo.uuid,
      model: json.deviceInfo.baseInfo.model,
      scene: json.scene,
    }).toEqual(want);
  });

  it("names no OS details off the phone and nulls unknown package facts", async () => {
    undo.push(
      withSources({
        packageInfo: async () => {
          throw new Error("no package info");
        },
        deviceInfo: async () => ({ platform: "web", osVersion: "", model: "" }),
      }),
    );
    expect(JSON.parse(await header().getDeviceInfo("id"))).toEqual({
      appInfo: { name: null, pkgName: null, version: null },
      deviceInfo: { os: 3, baseInfo: { osv: "其他" }, uuid: "id" },
      scene: "-1",
    });
  });
});

describe("initRequestHead", () => {
  it.each([
    ["a SubjectPublicKeyInfo key", () => spkiPem],
    ["a PKCS#1 key", () => pkcs1Pem],
  ])("seals the device JSON so that the service's private key opens it (%s)", async (_n, pem) => {
    serviceSettings.serviceRsaPublicKey = pem();
    await header().initRequestHead("a1b2c3", "");

    const opened = await openEnvelope(session.deviceInfo);
    expect(Object.keys(opened.env)).toEqual(["aesEncryptKey", "nonce", "cipherText"]);
    expect(opened.sealedKeyLength).toBe(128);
    expect(opened.keyText).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(opened.env.nonce).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(opened.cipherLength % 16).toBe(0);
    expect(opened.plain).toBe(await header().getDeviceInfo("a1b2c3", ""));
  });

  it("draws a new key and nonce for every build", async () => {
    serviceSettings.serviceRsaPublicKey = spkiPem;
    await header().initRequestHead("a1b2c3", "");
    const first = JSON.parse(session.deviceInfo);
    await header().initRequestHead("a1b2c3", "");
    const second = JSON.parse(session.deviceInfo);
    for (const member of ["aesEncryptKey", "nonce", "cipherText"])
      expect(second[member]).not.toBe(first[member]);
  });

  it.each([
    ["no key configured", () => "", async () => android],
    [
      "a key text of another kind",
      () => "-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----",
      async () => android,
    ],
    [
      "device facts that cannot be read",
      () => spkiPem,
      async (): Promise<DeviceFacts> => {
        throw new Error("platform failure");
      },
    ],
  ])("keeps the previous header with %s", async (_n, pem, deviceInfo) => {
    serviceSettings.serviceRsaPublicKey = pem();
    undo.push(withSources({ deviceInfo }));
    await header().initRequestHead("a1b2c3", "");
    expect(session.deviceInfo).toBe("previous");
  });
});

describe("the device JSON kept for the feedback", () => {
  it("is decoded once the header is built, also where no service key is set", async () => {
    serviceSettings.serviceRsaPublicKey = "";
    await header().initRequestHead("a1b2c3", "PJA110");
    expect(session.deviceInfo).toBe("previous");
    expect(session.deviceInfoMap).toEqual(JSON.parse(await header().getDeviceInfo("a1b2c3", "PJA110")));
    expect(session.deviceInfoMap).toMatchObject({
      appInfo: { name: "duzer2512", version: "27" },
      deviceInfo: { os: 1, baseInfo: { osv: "Android 14", model: "PJA110" } },
    });
  });
});

describe("RsaEncodeString", () => {
  it("seals a long text block by block and refuses an empty one", async () => {
    const text = "k".repeat(200);
    const sealed = forge.util.decode64((await RsaEncodeString(text, spkiPem))!);
    expect(sealed.length).toBe(256);
    const opened =
      privateKey.decrypt(sealed.slice(0, 128), "RSAES-PKCS1-V1_5") +
      privateKey.decrypt(sealed.slice(128), "RSAES-PKCS1-V1_5");
    expect(opened).toBe(text);
    await expect(RsaEncodeString("", spkiPem)).resolves.toBeNull();
  });
});
