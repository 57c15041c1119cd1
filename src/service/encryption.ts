// The two ciphers of the device header: AES-128-CBC with PKCS7 padding through Web Crypto, and
// RSA PKCS#1 v1.5 under the service's public key through node-forge, which is loaded only when a
// header is built. Failures give null; nothing here logs key material.

import { loadCode } from "../platform/load_code";
import { serviceSettings } from "./service_settings";

type Forge = typeof import("node-forge");

let forgePromise: Promise<Forge> | null = null;

function loadForge(): Promise<Forge> {
  if (!forgePromise) {
    forgePromise = loadCode(() => import("node-forge")).then(
      (m) => ((m as { default?: Forge }).default ?? m) as Forge,
    );
  }
  return forgePromise;
}

const ALPHANUMERIC = "abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
// 248 = 4 * 62: bytes at or above it are dropped so that every character is equally likely.
const UNBIASED_LIMIT = 248;

/** Sixteen letters and digits from a cryptographically secure source. */
export function randomAlphaNumeric16(): string {
  let out = "";
  const bytes = new Uint8Array(32);
  while (out.length < 16) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < UNBIASED_LIMIT && out.length < 16) out += ALPHANUMERIC[b % 62];
    }
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Base64 of AES-CBC/PKCS7 of the UTF-8 of plainText; key and IV are the UTF-8 bytes of the texts. */
export async function AesEncodeString(
  plainText: string,
  keyText: string,
  ivText: string,
): Promise<string | null> {
  try {
    const enc = new TextEncoder();
    const key = await crypto.subtle.importKey("raw", enc.encode(keyText), { name: "AES-CBC" }, false, [
      "encrypt",
    ]);
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-CBC", iv: enc.encode(ivText) },
      key,
      enc.encode(plainText),
    );
    return toBase64(new Uint8Array(cipher));
  } catch {
    return null;
  }
}

const PEM_FORMS = [
  "-----BEGIN RSA PUBLIC KEY-----",
  "-----BEGIN PUBLIC KEY-----",
  "-----BEGIN RSA PRIVATE KEY-----",
  "-----BEGIN PRIVATE KEY-----",
];

export type RsaPublicKey = import("node-forge").pki.rsa.PublicKey;

/** Reads a PEM public key (PKCS#1 or SubjectPublicKeyInfo); by default the service's key. */
export async function parseKeyFromFile(
  pem: string = serviceSettings.serviceRsaPublicKey,
): Promise<RsaPublicKey> {
  const lines = pem.trim().split(/\r\n|\r|\n/);
  const form = lines[0]?.trim() ?? "";
  if (!PEM_FORMS.includes(form)) throw new Error("Unable to parse key, invalid format.");
  if (!form.includes("PUBLIC")) throw new Error("a private key is not a service key");
  const body: string[] = [];
  for (const line of lines.slice(1)) {
    if (line.startsWith("-----END")) break;
    if (!line.startsWith("-----BEGIN")) body.push(line.trim());
  }
  const forge = await loadForge();
  const der = forge.util.decode64(body.join(""));
  const asn1 = forge.asn1.fromDer(der);
  const key =
    form === "-----BEGIN PUBLIC KEY-----"
      ? forge.pki.publicKeyFromAsn1(asn1)
      : forge.pki.setRsaPublicKey(readPkcs1Integer(forge, asn1, 0), readPkcs1Integer(forge, asn1, 1));
  return key as RsaPublicKey;
}

function readPkcs1Integer(forge: Forge, seq: import("node-forge").asn1.Asn1, index: number) {
  const parts = seq.value;
  if (!Array.isArray(parts) || typeof parts[index]?.value !== "string")
    throw new Error("not an RSA public key");
  return new forge.jsbn.BigInteger(forge.util.bytesToHex(parts[index].value as string), 16);
}

const RSA_PIECE = 117;

/**
 * Base64 of the PKCS#1 v1.5 encryption of text, 117 characters per block, under the service's key
 * unless another is given; null on any failure.
 */
export async function RsaEncodeString(
  text: string,
  pem: string = serviceSettings.serviceRsaPublicKey,
): Promise<string | null> {
  // Without a configured key there is nothing to seal with: don't load the RSA library for it.
  if (pem.trim() === "") return null;
  try {
    const forge = await loadForge();
    const key = await parseKeyFromFile(pem);
    const pieces: string[] = [];
    for (let i = 0; i < Math.max(text.length, 1); i += RSA_PIECE) pieces.push(text.slice(i, i + RSA_PIECE));
    let sealed = "";
    for (const piece of pieces) {
      if (piece === "") throw new Error("The data cannot be null or empty.");
      sealed += key.encrypt(forge.util.encodeUtf8(piece), "RSAES-PKCS1-V1_5");
    }
    return forge.util.encode64(sealed);
  } catch {
    return null;
  }
}
