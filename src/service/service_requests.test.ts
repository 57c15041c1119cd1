/*
 * Checks the request functions one by one: the path, token rule and body each sends, how it fails
 * when it cannot be sent, and what its reply does to the session. An http port that records
 * requests and answers status 200 with `reply` as JSON is installed before each test, together
 * with a new session holding "Bearer old". A test therefore sets `reply` if the default does not
 * suit, calls the function, and reads `requests`, the returned promise or session.authorization.
 * The tables hold functions, not promises, so that a call starts only inside its own test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../platform/http";
import { installPorts } from "../platform/port_set";
import { endpointUrl, InsecureServiceUrlError, type ServiceReply } from "./service_client";
import {
  DeviceInfoMissingError,
  fileNameOf,
  http_login_deleteUser,
  http_login_phoneLogin,
  http_login_sendSmsCode,
  http_login_weChatAndQQLogin,
  http_personal_info_user_avatar,
  httpOpenRecommend,
  httpPersonalInfoGetUserInfo,
  httpRecommend,
  httpReportFeedbackRecord,
  httpStarLuck,
  httpUserConfigList,
  httpUserDeleteConfig,
  httpUserGetConfig,
  httpUserUpdateConfig,
  httpUserUploadConfig,
  httpWeather,
  MissingTokenError,
} from "./service_requests";
import { ServiceSession } from "./service_session";
import { serviceSettings } from "./service_settings";

let requests: HttpRequest[];
let reply: unknown;
let undo: () => void;
let session: ServiceSession;

beforeEach(() => {
  session = new ServiceSession();
  requests = [];
  // The text token matters: a login answered with 200 but no token rejects, and the login rows
  // under "request bodies" rely on this default.
  reply = { code: 200, msg: "ok", token: "fresh" };
  session.authorization = "Bearer old";
  undo = installPorts({
    http: {
      async send(request) {
        requests.push(request);
        // Serialised at send time, so the client decodes a fresh copy and a test may replace
        // `reply` after this setup.
        return { status: 200, text: JSON.stringify(reply) };
      },
    },
  });
});

afterEach(() => undo());

/**
 * Has the nesting that the feedback function walks through. Of the device facts it sends, only the
 * model may be absent and becomes ""; a missing name, package, version, os, osv or uuid rejects.
 */
const info = {
  appInfo: { name: "web", pkgName: "app.tovani", version: "42" },
  deviceInfo: {
    os: 1,
    baseInfo: { osv: "Android 14", model: "Pixel" },
    androidInfo: { androidId: "a1" },
    uuid: "a1",
  },
  scene: "-1",
};

describe("a request that cannot be made", () => {
  // Callers chain .catch on what a request function returns: a throw at the call would pass it by.
  const offHttps = "http://service.example/baseapi";
  const picture = new Blob(["png"]);
  // Name, call, expected error class and, optionally, a base URL to set first. The constructor
  // type takes `never[]` so that error classes with different parameters all fit.
  type Row = [string, () => Promise<ServiceReply>, new (...args: never[]) => Error, string?];
  // The first four rows fail on their input, before the address is looked at, so they need no URL.
  // Feedback is given null and not undefined, because undefined would bring in the default,
  // session.deviceInfoMap. With the app facts only, the first three lookups succeed and
  // deviceInfo.os is the one that fails. The remaining rows have good input and are stopped by the
  // address check.
  const rows: Row[] = [
    [
      "feedback before start-up",
      () => httpReportFeedbackRecord(session, 1, "0123456789", "", "", null),
      DeviceInfoMissingError,
    ],
    [
      "feedback without device facts",
      () => httpReportFeedbackRecord(session, 1, "0123456789", "", "", {}),
      DeviceInfoMissingError,
    ],
    [
      "feedback with the app facts only",
      () => httpReportFeedbackRecord(session, 1, "0123456789", "", "", { appInfo: info.appInfo }),
      DeviceInfoMissingError,
    ],
    [
      "avatar without a picture",
      () => http_personal_info_user_avatar(session, "a.png", null as unknown as Blob),
      TypeError,
    ],
    ["user information", () => httpPersonalInfoGetUserInfo(session), InsecureServiceUrlError, offHttps],
    [
      "avatar",
      () => http_personal_info_user_avatar(session, "a.png", picture),
      InsecureServiceUrlError,
      offHttps,
    ],
    [
      "account deletion",
      () => http_login_deleteUser(session, "我同意注销账号"),
      InsecureServiceUrlError,
      offHttps,
    ],
    ["sms code", () => http_login_sendSmsCode(session, "13912345678"), InsecureServiceUrlError, offHttps],
    [
      "phone login",
      () => http_login_phoneLogin(session, "13912345678", "1"),
      InsecureServiceUrlError,
      offHttps,
    ],
    [
      "QQ or WeChat login",
      () => http_login_weChatAndQQLogin(session, 2, "{}"),
      InsecureServiceUrlError,
      offHttps,
    ],
    ["backup list", () => httpUserConfigList(session), InsecureServiceUrlError, offHttps],
    ["one backup", () => httpUserGetConfig(session, "b1"), InsecureServiceUrlError, offHttps],
    ["backup upload", () => httpUserUploadConfig(session, "{}", "1"), InsecureServiceUrlError, offHttps],
    [
      "backup update",
      () => httpUserUpdateConfig(session, "b1", "{}", "1"),
      InsecureServiceUrlError,
      offHttps,
    ],
    ["backup delete", () => httpUserDeleteConfig(session, "b1"), InsecureServiceUrlError, offHttps],
    [
      "feedback",
      () => httpReportFeedbackRecord(session, 1, "0123456789", "", "", info),
      InsecureServiceUrlError,
      offHttps,
    ],
    ["weather", () => httpWeather(session, "北京"), InsecureServiceUrlError, offHttps],
    ["star luck", () => httpStarLuck(session, "baiyang"), InsecureServiceUrlError, offHttps],
    ["recommended apps", () => httpRecommend(session), InsecureServiceUrlError, offHttps],
    ["open a recommended app", () => httpOpenRecommend(session, "g1"), InsecureServiceUrlError, offHttps],
  ];
  // Read while the tests are being collected, before a row has changed the setting.
  const base = serviceSettings.serviceBaseUrl;
  // The setting is shared by the whole module, so it is put back even when a row fails; otherwise
  // later tests would be refused at the plain HTTP address.
  afterEach(() => {
    serviceSettings.serviceBaseUrl = base;
  });

  it.each(rows)(
    "%s: a rejected promise, nothing thrown at the call, nothing sent",
    async (_n, call, error, url) => {
      // Must come before the call, since endpointUrl reads the base URL each time it runs.
      if (url) serviceSettings.serviceBaseUrl = url;
      let returned: Promise<ServiceReply> | undefined;
      // Only the call itself is inside this check. The promise is handed out through `returned`,
      // so a later rejection is not mistaken for a throw.
      expect(() => {
        returned = call();
      }).not.toThrow();
      let caught: unknown;
      // Should the promise resolve, `caught` stays undefined and the next check fails, so an
      // unexpected success does not pass unnoticed.
      await returned?.catch((e: unknown) => {
        caught = e;
      });
      expect(caught).toBeInstanceOf(error);
      expect(requests).toHaveLength(0);
    },
  );
});

describe("request bodies", () => {
  // Columns are name, call, endpoint key, whether the token is sent, and body. The path does not
  // tell the token rule: feedback and the recommended apps lie below /open/ and still carry the
  // token, while the SMS and login requests do not. Argument order and key order differ too:
  // upload is called with ("{}", "7") and must send {"title":"7","config":"{}"}.
  it.each<[string, () => Promise<ServiceReply>, string, boolean, unknown]>([
    [
      "sms code",
      () => http_login_sendSmsCode(session, "13912345678"),
      "urlSendSmsCode",
      false,
      { phoneNumber: "13912345678" },
    ],
    [
      "phone login",
      () => http_login_phoneLogin(session, "13912345678", "123456"),
      "urlPhoneLogin",
      false,
      { phoneNumber: "13912345678", smsCode: "123456" },
    ],
    [
      "QQ login",
      () => http_login_weChatAndQQLogin(session, 1, '{"openid":"o"}'),
      "urlWeChatAndQQLogin",
      false,
      { authType: 1, data: '{"openid":"o"}', authModeType: 1 },
    ],
    [
      "delete user",
      () => http_login_deleteUser(session, "确认注销"),
      "urlDeleteUser",
      true,
      { confirmText: "确认注销" },
    ],
    [
      "backup list",
      () => httpUserConfigList(session),
      "urlUserConfigList",
      true,
      { pageNum: 1, pageSize: 1000 },
    ],
    ["get config", () => httpUserGetConfig(session, "b-1"), "urlUserGetConfig", true, { backupId: "b-1" }],
    [
      "upload config",
      () => httpUserUploadConfig(session, "{}", "7"),
      "urlUserUploadConfig",
      true,
      { title: "7", config: "{}" },
    ],
    [
      "update config",
      () => httpUserUpdateConfig(session, "b-1", "{}", "7"),
      "urlUserUpdateConfig",
      true,
      { title: "7", backupId: "b-1", config: "{}" },
    ],
    [
      "delete config",
      () => httpUserDeleteConfig(session, "b-1"),
      "urlUserDeleteConfig",
      true,
      { backupId: "b-1" },
    ],
    [
      "recommended apps",
      () => httpRecommend(session),
      "urlRecommend",
      true,
      { pageNum: 1, pageSize: 1000, businessType: 15 },
    ],
    [
      "open recommended app",
      () => httpOpenRecommend(session, 9),
      "urlOpenRecommend",
      true,
      { gameGameId: 9 },
    ],
    [
      "feedback",
      () => httpReportFeedbackRecord(session, 4, "闹钟没有响，请看一下", "", "a@b.cn", info),
      "urlReportFeedbackRecord",
      true,
      {
        projectName: "web",
        appPkg: "app.tovani",
        appVersionCode: "42",
        deviceOsType: 1,
        deviceOsVersion: "Android 14",
        deviceModel: "Pixel",
        deviceUuid: "a1",
        tagType: 4,
        content: "闹钟没有响，请看一下",
        phoneNumber: "",
        email: "a@b.cn",
      },
    ],
  ])("%s: path, token rule and body in its key order", async (_name, send, endpoint, withToken, body) => {
    await send();
    const r = requests[0];
    expect(r.method).toBe("POST");
    expect(r.url).toBe(endpointUrl(endpoint as Parameters<typeof endpointUrl>[0]));
    // Without the token the key is absent, so the lookup gives undefined; an empty string here
    // would mean the header had been sent.
    expect(r.headers.Authorization).toBe(withToken ? "Bearer old" : undefined);
    // Key order matters to the service: compare the text, not only the parsed object.
    expect(String(r.body)).toBe(JSON.stringify(body));
  });

  it("user information is a GET with the token and no body", async () => {
    await httpPersonalInfoGetUserInfo(session);
    expect(requests[0]).toMatchObject({ method: "GET", body: undefined });
    expect(requests[0].headers.Authorization).toBe("Bearer old");
  });

  // For "a/b/c/avatar.png" the last slash is at index 5, so the name starts at 6. Without a slash
  // the index is -1 and the whole text is kept; a slash at the end leaves an empty name.
  it.each([
    ["a/b/c/avatar.png", "avatar.png"],
    ["avatar.png", "avatar.png"],
    ["dir/", ""],
  ])("avatar path %s is sent under the name %s", async (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it("avatar goes up as the form field avatarfile under its own file name", async () => {
    await http_personal_info_user_avatar(
      session,
      "/tmp/pics/me.png",
      new Blob(["png"], { type: "image/png" }),
    );
    const r = requests[0];
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The body is raw multipart bytes; decoding them as text makes the part header with field and
    // file name searchable. The directories of the path must not appear in that name.
    const text = new TextDecoder().decode(r.body as Uint8Array);
    expect(text).toContain('name="avatarfile"; filename="me.png"');
    expect(text).toContain("png");
  });
});

describe("reply readings", () => {
  // Success is strict and refusal is not: only the number 200 stores the token, so "200" as text
  // leaves "Bearer old", while 401 clears the header as number or text. Logins go out without the
  // token, so the clearing comes from the login function and not from the general exchange.
  it.each<[string, unknown, string]>([
    ["200 with a token", { code: 200, token: "t9" }, "Bearer t9"],
    ["401", { code: 401, msg: "expired" }, ""],
    ["401 as text", { code: "401", msg: "expired" }, ""],
    ["500 with a message", { code: 500, msg: "验证码错误" }, "Bearer old"],
    ["200 as text", { code: "200", token: "t9" }, "Bearer old"],
  ])("login answered %s leaves authorization %j", async (_name, answer, authorization) => {
    for (const login of [
      () => http_login_phoneLogin(session, "1", "2"),
      () => http_login_weChatAndQQLogin(session, 2, "c"),
    ]) {
      // The first login of the loop may have changed the header, so the second needs the same
      // starting value again.
      session.authorization = "Bearer old";
      reply = answer;
      // The reply comes back as it was, and a refused login resolves too; callers learn of the
      // refusal from the code.
      await expect(login()).resolves.toEqual(answer);
      expect(session.authorization).toBe(authorization);
    }
  });

  it("a 200 login without a text token fails and keeps the old header", async () => {
    // One answer lacks the token and the other has it as a number. The type is checked before the
    // session is written, so the old header survives the error.
    for (const answer of [{ code: 200 }, { code: 200, token: 5 }]) {
      reply = answer;
      await expect(http_login_phoneLogin(session, "1", "2")).rejects.toBeInstanceOf(MissingTokenError);
      expect(session.authorization).toBe("Bearer old");
    }
  });

  // Acceptance alone does not end the login: after a 200 the header is still "Bearer old". Only a
  // 401 empties it.
  it.each<[string, unknown, string]>([
    ["refused with 401", { code: 401 }, ""],
    ["refused with 500", { code: 500, msg: "x" }, "Bearer old"],
    ["accepted", { code: 200 }, "Bearer old"],
  ])("account deletion %s leaves authorization %j", async (_name, answer, authorization) => {
    reply = answer;
    await http_login_deleteUser(session, "确认");
    expect(session.authorization).toBe(authorization);
  });

  // The null avatar is replaced in a copy of the reply, and the other fields, such as nickName,
  // carry over. This happens only under code 200, so the 500 row keeps its null, and a 200 without
  // data is returned as it came.
  it.each<[string, unknown, unknown]>([
    [
      "a null avatar becomes empty text",
      { code: 200, data: { appUserId: 3, nickName: "n", avatar: null } },
      { code: 200, data: { appUserId: 3, nickName: "n", avatar: "" } },
    ],
    [
      "a present avatar stays",
      { code: 200, data: { appUserId: 3, avatar: "https://x/a.png" } },
      { code: 200, data: { appUserId: 3, avatar: "https://x/a.png" } },
    ],
    ["no data comes back unchanged", { code: 200 }, { code: 200 }],
    [
      "a refusal is not touched",
      { code: 500, data: { avatar: null } },
      { code: 500, data: { avatar: null } },
    ],
  ])("user information: %s", async (_name, answer, read) => {
    reply = answer;
    await expect(httpPersonalInfoGetUserInfo(session)).resolves.toEqual(read);
  });
});
