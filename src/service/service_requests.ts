import { codeText, endpointUrl, getRequest, postRequest, type ServiceReply } from "./service_client";
import type { ServiceSession } from "./service_session";

export { isConnectedAsync } from "../platform/network";

// One function per service request. None of them catches: a failed exchange reaches the caller.
// Every one is async, so whatever fails in it, before sending as much as after, reaches the caller
// as a rejected promise and never as a throw at the call.
// Codes, tokens and the user's texts never go to the log: only that a request starts.

function noteStart(): void {
  console.debug("发起请求");
}

export class MissingTokenError extends Error {
  constructor() {
    super("login reply with code 200 carries no token");
    this.name = "MissingTokenError";
  }
}

/** A login reply sets the header's token on 200 and clears it on 401; other codes leave it. */
function applyLoginToken(session: ServiceSession, reply: ServiceReply): ServiceReply {
  if (reply.code === 200) {
    if (typeof reply.token !== "string") throw new MissingTokenError();
    session.authorization = `Bearer ${reply.token}`;
  } else if (codeText(reply) === "401") {
    session.authorization = "";
  }
  return reply;
}

/** The signed-in user's id, nick name and avatar; a null avatar arrives as "". */
export async function httpPersonalInfoGetUserInfo(session: ServiceSession): Promise<ServiceReply> {
  noteStart();
  const reply = await getRequest(session, endpointUrl("urlPersonalInfoGetUserInfo"));
  if (codeText(reply) === "200") {
    const data = reply.data;
    if (typeof data === "object" && data !== null && !Array.isArray(data)) {
      const record = data as Record<string, unknown>;
      if (record.avatar === null) return { ...reply, data: { ...record, avatar: "" } };
    } else {
      console.debug("用户信息没有 data");
    }
  }
  return reply;
}

/** The part of a path after its last "/", or the whole path. */
export function fileNameOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? path : path.slice(at + 1);
}

/**
 * Uploads a new avatar picture as the form's one file field "avatarfile", under the name that ends
 * imagePath. The picture is the file's content, read before anything is sent.
 */
export async function http_personal_info_user_avatar(
  session: ServiceSession,
  imagePath: string,
  picture: Blob,
): Promise<ServiceReply> {
  noteStart();
  const form = new FormData();
  form.append("avatarfile", picture, fileNameOf(imagePath));
  return postRequest(session, true, endpointUrl("urlPersonalInfoUserAvatar"), form);
}

/** Deletes the account; a refusal with code 401 also ends the login in memory. */
export async function http_login_deleteUser(
  session: ServiceSession,
  confirmText: string,
): Promise<ServiceReply> {
  noteStart();
  const reply = await postRequest(session, true, endpointUrl("urlDeleteUser"), { confirmText });
  if (reply.code !== 200 && codeText(reply) === "401") session.authorization = "";
  return reply;
}

/** Asks for an SMS code; sent without the token. Code 500 means no code went out. */
export async function http_login_sendSmsCode(
  session: ServiceSession,
  phoneNumber: string,
): Promise<ServiceReply> {
  noteStart();
  return postRequest(session, false, endpointUrl("urlSendSmsCode"), { phoneNumber });
}

/** Logs in by phone number and SMS code; on 200 the reply's token becomes the header's. */
export async function http_login_phoneLogin(
  session: ServiceSession,
  phoneNumber: string,
  smsCode: string,
): Promise<ServiceReply> {
  noteStart();
  return applyLoginToken(
    session,
    await postRequest(session, false, endpointUrl("urlPhoneLogin"), { phoneNumber, smsCode }),
  );
}

/** Login kinds of the third-party login request. */
export const AUTH_QQ = 1;
export const AUTH_WECHAT = 2;

/** Logs in with a QQ (1) or WeChat (2) answer; data is the login text the caller built. */
export async function http_login_weChatAndQQLogin(
  session: ServiceSession,
  authType: number,
  data: string,
): Promise<ServiceReply> {
  noteStart();
  return applyLoginToken(
    session,
    await postRequest(session, false, endpointUrl("urlWeChatAndQQLogin"), {
      authType,
      data,
      authModeType: authType,
    }),
  );
}

/** The account's backup entries, one page of at most 1000. */
export async function httpUserConfigList(session: ServiceSession): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlUserConfigList"), { pageNum: 1, pageSize: 1000 });
}

/** One backup entry with its "config". */
export async function httpUserGetConfig(session: ServiceSession, backupId: string): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlUserGetConfig"), { backupId });
}

/** A new backup entry; "data" of the reply is its id. */
export async function httpUserUploadConfig(
  session: ServiceSession,
  config: string,
  title: string,
): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlUserUploadConfig"), { title, config });
}

/** Replaces the content of one backup entry. */
export async function httpUserUpdateConfig(
  session: ServiceSession,
  backupId: string,
  config: string,
  title: string,
): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlUserUpdateConfig"), { title, backupId, config });
}

/** Deletes one backup entry of the signed-in account. */
export async function httpUserDeleteConfig(session: ServiceSession, backupId: string): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlUserDeleteConfig"), { backupId });
}

export class DeviceInfoMissingError extends Error {
  constructor(member: string) {
    super(`device information lacks ${member}`);
    this.name = "DeviceInfoMissingError";
  }
}

function member(from: unknown, path: readonly string[]): unknown {
  let at: unknown = from;
  for (const key of path) {
    if (typeof at !== "object" || at === null || !(key in at))
      throw new DeviceInfoMissingError(path.join("."));
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/**
 * Sends one piece of feedback with the device facts of the decoded device JSON. Fails (rejects)
 * before sending when start-up has not built that JSON yet, instead of sending a partial body.
 */
export async function httpReportFeedbackRecord(
  session: ServiceSession,
  tagType: number,
  content: string,
  phoneNumber: string,
  email: string,
  info: Record<string, unknown> | null | undefined = session.deviceInfoMap,
): Promise<ServiceReply> {
  noteStart();
  const body = {
    projectName: member(info, ["appInfo", "name"]),
    appPkg: member(info, ["appInfo", "pkgName"]),
    appVersionCode: member(info, ["appInfo", "version"]),
    deviceOsType: member(info, ["deviceInfo", "os"]),
    deviceOsVersion: member(info, ["deviceInfo", "baseInfo", "osv"]),
    deviceModel: (info?.deviceInfo as { baseInfo?: { model?: unknown } } | undefined)?.baseInfo?.model ?? "",
    deviceUuid: member(info, ["deviceInfo", "uuid"]),
    tagType,
    content,
    phoneNumber,
    email,
  };
  return postRequest(session, true, endpointUrl("urlReportFeedbackRecord"), body);
}

/** The weather of a place name; sent without the user's token. A missing name goes out as "". */
export async function httpWeather(
  session: ServiceSession,
  cityName: string | null | undefined,
): Promise<ServiceReply> {
  return postRequest(session, false, endpointUrl("urlWeather"), { cityName: cityName ?? "" });
}

/** The star-sign service answers slowly; the ring waits this long for it. */
export const STAR_LUCK_TIMEOUT_MS = 12000;

/** Today's luck of a star sign ("baiyang"); sent without the user's token. */
export async function httpStarLuck(session: ServiceSession, star: string): Promise<ServiceReply> {
  return postRequest(session, false, endpointUrl("urlStarLuck"), { star }, STAR_LUCK_TIMEOUT_MS);
}

/** The recommended apps ("rows"). */
export async function httpRecommend(session: ServiceSession): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlRecommend"), {
    pageNum: 1,
    pageSize: 1000,
    businessType: 15,
  });
}

/** The page of one recommended app ("data": "gameUrl", "isHorizontal"). */
export async function httpOpenRecommend(
  session: ServiceSession,
  gameGameId: string | number,
): Promise<ServiceReply> {
  return postRequest(session, true, endpointUrl("urlOpenRecommend"), { gameGameId });
}
