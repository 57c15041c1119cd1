import { http } from "../platform/http";
import { currentServiceSession, type ServiceSession } from "./service_session";
import { serviceSettings } from "./service_settings";

// The frame of every exchange with the app's service: JSON over HTTPS below one base URL, the
// encrypted "deviceInfo" header on every request, the bearer token on most, 6000 ms limits, no
// retry, and a reply object with "code", "msg" and "data". A code 401 on a request that carried
// the token ends the login in memory (the cached account is left to the start-up check).

/** Decoded reply object of the service. */
export type ServiceReply = Record<string, unknown>;

/**
 * The two header values of the running app, read when each request is built: `authorization`
 * ("Bearer " and the login token; empty when nobody is logged in or after a 401) and
 * `deviceInfo` (JSON text of the device envelope; empty until it has been built once). They live
 * in the app's service session; a request reads and changes the session it was given.
 */
export const serviceState = {
  get authorization(): string {
    return currentServiceSession().authorization;
  },
  set authorization(value: string) {
    currentServiceSession().authorization = value;
  },
  get deviceInfo(): string {
    return currentServiceSession().deviceInfo;
  },
  set deviceInfo(value: string) {
    currentServiceSession().deviceInfo = value;
  },
};

/** The analytics SDK's device information, filled by start-up ("androidId", "model", ...). */
export const umengDeviceInfomap: Record<string, unknown> = {};

export const SERVICE_TIMEOUT_MS = 6000;

export const endpointPaths = {
  urlPersonalInfoGetUserInfo: "/app/v1/clock/user/getUserInfo",
  urlPersonalInfoUserAvatar: "/app/v1/clock/user/avatar",
  urlDeleteUser: "/app/v1/clock/user/deleteUser",
  urlSendSmsCode: "/open/app/v1/clock/sendSmsCode",
  urlPhoneLogin: "/open/app/v1/clock/phoneLogin",
  urlWeChatAndQQLogin: "/open/app/v1/clock/authLogin",
  urlUserConfigList: "/app/v1/clock/appUserConfig/list",
  urlUserGetConfig: "/app/v1/clock/appUserConfig/getConfig",
  urlUserUploadConfig: "/app/v1/clock/appUserConfig/uploadConfig",
  urlUserUpdateConfig: "/app/v1/clock/appUserConfig/updateConfig",
  urlUserDeleteConfig: "/app/v1/clock/appUserConfig/deleteConfig",
  urlReportFeedbackRecord: "/open/app/v1/clock/feedback/reportFeedbackRecord",
  urlWeather: "/open/app/v1/clock/weather/getNowWeather",
  urlStarLuck: "/open/app/v1/clock/starluck/getTodayStar",
  urlRecommend: "/open/app/v1/clock/game/list",
  urlOpenRecommend: "/open/app/v1/clock/game/play",
} as const;

export type Endpoint = keyof typeof endpointPaths;

/** Base URL followed directly by the endpoint's path. */
export function endpointUrl(endpoint: Endpoint): string {
  return serviceSettings.serviceBaseUrl + endpointPaths[endpoint];
}

export class ServiceStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`service answered ${status} for ${url}`);
    this.name = "ServiceStatusError";
  }
}

export class ServiceReplyError extends Error {
  constructor(url: string) {
    super(`service reply for ${url} is not a JSON object`);
    this.name = "ServiceReplyError";
  }
}

export interface ServiceOptions {
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
  timeoutMs: number;
}

/** A JSON map, or a multipart form. */
export type ServiceBody = Record<string, unknown> | FormData;

async function encodeBody(
  body: ServiceBody,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
  if (body instanceof FormData) {
    // Let the platform encode the form so that the boundary and the length are its own.
    const encoded = new Response(body);
    const contentType = encoded.headers.get("content-type") ?? "multipart/form-data";
    return { bytes: new Uint8Array(await encoded.arrayBuffer()), contentType };
  }
  return {
    bytes: new TextEncoder().encode(JSON.stringify(body)),
    contentType: "application/json; charset=utf-8",
  };
}

/** Headers, body and limits of one request, with the header values of this moment. */
export async function buildServiceOptions(
  session: ServiceSession,
  withToken: boolean,
  body?: ServiceBody,
  timeoutMs: number = SERVICE_TIMEOUT_MS,
): Promise<ServiceOptions> {
  const headers: Record<string, string> = {};
  if (withToken) headers.Authorization = session.authorization;
  let encoded: { bytes: Uint8Array<ArrayBuffer>; contentType: string } | undefined;
  if (body !== undefined) {
    encoded = await encodeBody(body);
    headers["content-length"] = String(encoded.bytes.length);
  }
  headers.deviceInfo = session.deviceInfo;
  headers["content-type"] = encoded?.contentType ?? "application/json; charset=utf-8";
  let sent: string | Uint8Array<ArrayBuffer> | undefined;
  if (encoded) sent = body instanceof FormData ? encoded.bytes : new TextDecoder().decode(encoded.bytes);
  return { headers, body: sent, timeoutMs };
}

function decodeReply(url: string, text: string): ServiceReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ServiceReplyError(url);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new ServiceReplyError(url);
  return parsed as ServiceReply;
}

/** The code as text: the service sends it as a number, sometimes as text. */
export function codeText(reply: ServiceReply): string {
  const code = reply.code;
  return code === undefined || code === null ? "" : String(code);
}

/** Success for callers: the code is the number 200. */
export function isSuccess(reply: ServiceReply | null | undefined): boolean {
  return !!reply && reply.code === 200;
}

export class InsecureServiceUrlError extends Error {
  constructor(url: string) {
    super(`refusing to send to a service address that is not HTTPS: ${url}`);
    this.name = "InsecureServiceUrlError";
  }
}

// The token and the device header must never cross the network in the clear; plain HTTP is
// allowed only to this machine (a local test service).
function assertSecure(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InsecureServiceUrlError(url);
  }
  if (parsed.protocol === "https:") return;
  const local =
    parsed.hostname === "localhost" || parsed.hostname === "127.0.0.1" || parsed.hostname === "[::1]";
  if (parsed.protocol === "http:" && local) return;
  throw new InsecureServiceUrlError(url);
}

async function exchange(
  session: ServiceSession,
  method: "GET" | "POST",
  withToken: boolean,
  url: string,
  body?: ServiceBody,
  timeoutMs?: number,
): Promise<ServiceReply> {
  assertSecure(url);
  const options = await buildServiceOptions(session, withToken, body, timeoutMs);
  const reply = await http.send({ method, url, ...options });
  if (reply.status < 200 || reply.status > 299) throw new ServiceStatusError(reply.status, url);
  const decoded = decodeReply(url, reply.text);
  if (withToken) {
    const code = codeText(decoded);
    if (code !== "200" && code === "401") {
      session.authorization = "";
      session.tokenRefused.announce(undefined);
    }
  }
  return decoded;
}

/** GET with the token and no body. */
export function getRequest(session: ServiceSession, url: string): Promise<ServiceReply> {
  return exchange(session, "GET", true, url);
}

/**
 * POST of a JSON map or a multipart form; withToken decides the "Authorization" header. A request
 * that may take longer than the usual limit passes its own.
 */
export function postRequest(
  session: ServiceSession,
  withToken: boolean,
  url: string,
  body: ServiceBody,
  timeoutMs?: number,
): Promise<ServiceReply> {
  return exchange(session, "POST", withToken, url, body, timeoutMs);
}
