/*
 * Checks how requests are framed, which addresses they may go to, how replies are decoded, and
 * what a 401 or a slow server leads to. Before each test a fresh session and a recording http port
 * are set up; the port stores the request and answers with `reply`, so a test sets `reply`, sends,
 * then inspects `requests`, the outcome or the session. The time-out group lays fetchTransport
 * over that recorder, with a fetch function of its own and a fake clock. The undo functions
 * collect in one shared list, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { fetchTransport, type HttpRequest, HttpTimeoutError } from "../platform/http";
import { installPorts } from "../platform/port_set";
import {
  endpointUrl,
  getRequest,
  InsecureServiceUrlError,
  postRequest,
  ServiceReplyError,
  ServiceStatusError,
} from "./service_client";
import { httpStarLuck, httpWeather } from "./service_requests";
import { ServiceSession } from "./service_session";
import { serviceSettings } from "./service_settings";

const undo: Array<() => void> = [];
let requests: HttpRequest[];
let reply: { status: number; text: string };
let session: ServiceSession;

beforeEach(() => {
  session = new ServiceSession();
  requests = [];
  reply = { status: 200, text: '{"code":200,"msg":"ok","data":{}}' };
  session.authorization = "Bearer t0k";
  session.deviceInfo = '{"aesEncryptKey":"k","nonce":"n","cipherText":"c"}';
  undo.push(
    installPorts({
      http: {
        async send(request) {
          requests.push(request);
          // Looked up when the request is sent, so a test may assign a new object to `reply` after
          // this setup has run.
          return reply;
        },
      },
    }),
  );
});

afterEach(() => {
  // Runs the undo functions last in, first out: a port set laid over another comes off before the
  // one beneath it.
  while (undo.length) undo.pop()!();
});

describe("request frame", () => {
  it("puts the token, the byte length and the device header on a POST with a JSON body", async () => {
    // The two Chinese characters take three UTF-8 bytes each, so this JSON text has 45 characters
    // but 49 bytes. The expected content-length of 49 would catch a length counted in characters.
    const body = { title: "100", config: "{}", backupId: "北京" };
    await postRequest(session, true, endpointUrl("urlUserUpdateConfig"), body);

    const r = requests[0];
    expect(r.method).toBe("POST");
    expect(r.url).toBe(`${serviceSettings.serviceBaseUrl}/app/v1/clock/appUserConfig/updateConfig`);
    expect(r.headers).toEqual({
      Authorization: "Bearer t0k",
      "content-length": "49",
      deviceInfo: session.deviceInfo,
      "content-type": "application/json; charset=utf-8",
    });
    // toEqual ignores the order of keys, so the order in which the headers were inserted is
    // compared on its own.
    expect(Object.keys(r.headers).slice(0, 3)).toEqual(["Authorization", "content-length", "deviceInfo"]);
    expect(JSON.parse(String(r.body))).toEqual(body);
    expect(r.timeoutMs).toBe(6000);
  });

  it("sends no Authorization without the token, and no length on the GET", async () => {
    // The weather request passes false for the token, which leaves the key out altogether instead
    // of sending it empty. The undefined city goes out as "".
    await httpWeather(session, undefined);
    await getRequest(session, endpointUrl("urlPersonalInfoGetUserInfo"));

    expect(Object.keys(requests[0].headers)).toEqual(["content-length", "deviceInfo", "content-type"]);
    expect(requests[0].body).toBe('{"cityName":""}');
    expect(requests[1].method).toBe("GET");
    expect(Object.keys(requests[1].headers)).toEqual(["Authorization", "deviceInfo", "content-type"]);
    expect(requests[1].body).toBeUndefined();
  });

  it("sends a form as multipart with its own boundary and full length", async () => {
    const form = new FormData();
    form.append("avatarfile", new Blob([new Uint8Array([1, 2, 3])]), "me.png");
    await postRequest(session, true, endpointUrl("urlPersonalInfoUserAvatar"), form);

    const r = requests[0];
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(r.body).toBeInstanceOf(Uint8Array);
    // The length must cover the whole encoded form with its boundaries and part headers, not just
    // the three picture bytes.
    expect(r.headers["content-length"]).toBe(String((r.body as Uint8Array).length));
    expect(new TextDecoder().decode(r.body as Uint8Array)).toContain('filename="me.png"');
  });

  it("reads the header values of the moment each request is built", async () => {
    await postRequest(session, true, endpointUrl("urlUserDeleteConfig"), { backupId: "1" });
    session.authorization = "Bearer new";
    session.deviceInfo = "rebuilt";
    await postRequest(session, true, endpointUrl("urlUserDeleteConfig"), { backupId: "1" });
    // Headers are a new object for each request, so the first recorded request still shows the old
    // values after the session has changed.
    expect(requests.map((r) => [r.headers.Authorization, r.headers.deviceInfo])).toEqual([
      ["Bearer t0k", '{"aesEncryptKey":"k","nonce":"n","cipherText":"c"}'],
      ["Bearer new", "rebuilt"],
    ]);
  });
});

describe("service address", () => {
  it.each([
    ["plain HTTP to another host", "http://service.example/baseapi", false],
    ["another scheme", "ftp://service.example/baseapi", false],
    ["HTTPS", "https://service.example/baseapi", true],
    ["plain HTTP to this machine", "http://127.0.0.1:8080/baseapi", true],
  ])("%s", async (_n, base, sent) => {
    // The address check comes before the headers are built and before the send, so a refused
    // address leaves `requests` empty. It surfaces as a rejection, not a throw, because the
    // exchange is async.
    const outcome = postRequest(session, true, `${base}/app/v1/clock/appUserConfig/list`, {});
    if (sent) await expect(outcome).resolves.toBeDefined();
    else await expect(outcome).rejects.toBeInstanceOf(InsecureServiceUrlError);
    expect(requests).toHaveLength(sent ? 1 : 0);
  });
});

describe("reply envelope", () => {
  it("completes with the decoded object, code and message untouched", async () => {
    // The 500 is inside the envelope while the HTTP status is 200, so the promise resolves and the
    // caller has to look at the code itself.
    reply = { status: 200, text: '{"code":500,"msg":"稍后再试","data":[1]}' };
    await expect(postRequest(session, true, endpointUrl("urlUserConfigList"), {})).resolves.toEqual({
      code: 500,
      msg: "稍后再试",
      data: [1],
    });
    expect(session.authorization).toBe("Bearer t0k");
  });

  // The third column is pasted into the JSON as it stands, so 401 arrives as a number and "401" in
  // quotes as text; both must count. The token is dropped only when the refused request carried
  // it, which is why the POST without it keeps "Bearer t0k".
  it.each([
    ["a token-carrying POST, number 401", "post-token", "401", ""],
    ["a token-carrying POST, text 401", "post-token", '"401"', ""],
    ["the GET, number 401", "get", "401", ""],
    ["a POST without the token, 401", "post-open", "401", "Bearer t0k"],
    ["a token-carrying POST, text 200", "post-token", '"200"', "Bearer t0k"],
    ["a token-carrying POST, 500", "post-token", "500", "Bearer t0k"],
  ])("after %s", async (_name, kind, code, after) => {
    reply = { status: 200, text: `{"code":${code}}` };
    if (kind === "get") await getRequest(session, endpointUrl("urlPersonalInfoGetUserInfo"));
    else
      await postRequest(session, kind === "post-token", endpointUrl("urlUserDeleteConfig"), {
        backupId: "1",
      });
    expect(session.authorization).toBe(after);
  });

  it("asks the star-sign service without the token and waits 12 s for it", async () => {
    reply = { status: 200, text: '{"code":200,"data":{"star":"baiyang","day":{"luckyNum":7}}}' };
    const answer = await httpStarLuck(session, "baiyang");

    const r = requests[0];
    expect(r.method).toBe("POST");
    expect(r.url).toBe(`${serviceSettings.serviceBaseUrl}/open/app/v1/clock/starluck/getTodayStar`);
    expect(r.headers.Authorization).toBeUndefined();
    expect(JSON.parse(String(r.body))).toEqual({ star: "baiyang" });
    // The limit is the last argument of postRequest; if it got lost on the way, the default of
    // 6000 would show up here.
    expect(r.timeoutMs).toBe(12000);
    expect(answer).toEqual({ code: 200, data: { star: "baiyang", day: { luckyNum: 7 } } });
  });

  it("sends an empty Authorization after a 401", async () => {
    reply = { status: 200, text: '{"code":401,"msg":"expired"}' };
    await postRequest(session, true, endpointUrl("urlUserConfigList"), {});
    expect(session.authorization).toBe("");
    // Being logged out does not remove the header: withToken still adds the key, now with the
    // emptied value.
    await postRequest(session, true, endpointUrl("urlUserConfigList"), {});
    expect(requests[1].headers.Authorization).toBe("");
  });

  // The 502 row has a body that would read as success, so the status must be judged before the
  // text. A list and null both have typeof "object", so each needs its own check in the decoder.
  it.each([
    ["a status outside 2xx", { status: 502, text: '{"code":200}' }, ServiceStatusError],
    ["a JSON list", { status: 200, text: "[1,2]" }, ServiceReplyError],
    ["JSON null", { status: 200, text: "null" }, ServiceReplyError],
    ["a page that is not JSON", { status: 200, text: "<html></html>" }, ServiceReplyError],
  ])("fails on %s", async (_name, r, error) => {
    reply = r;
    await expect(httpWeather(session, "北京")).rejects.toBeInstanceOf(error);
  });
});

describe("time-out", () => {
  function slowFetch(delayMs: number) {
    return (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const timer = clockRef.setTimeout(() => resolve(new Response('{"code":200}')), delayMs);
        // Settles the promise as an aborted fetch would, and drops the timer so that no answer
        // follows. After an answer, a late abort has no effect on the settled promise.
        init.signal?.addEventListener("abort", () => {
          clockRef.clearTimeout(timer);
          reject(new DOMException("aborted", "AbortError"));
        });
      });
  }
  // Filled by the beforeEach below; slowFetch reads it only while a test runs, when it is already
  // set.
  let clockRef: FakeClock;

  beforeEach(() => {
    clockRef = new FakeClock(0);
    undo.push(installPorts({ clock: clockRef }));
  });

  it.each([
    ["answers after 7 s", 7000, false],
    ["answers after 5 s", 5000, true],
  ])("a server that %s", async (_name, delay, ok) => {
    undo.push(installPorts({ http: fetchTransport(slowFetch(delay)) }));
    const pending = httpWeather(session, "上海");
    // Both handlers are attached before the clock moves, so a time-out is not reported as an
    // unhandled rejection, and either outcome becomes a plain value.
    const settled = pending.then(
      (r) => ({ ok: true, r }),
      (e) => ({ ok: false, e }),
    );
    // Encoding the body is asynchronous, so fetch has not been called yet. This real timer lets
    // that work finish; without it the clock would advance before the fake timers exist, and the
    // wait below would not end.
    await new Promise((r) => setTimeout(r, 0));
    // One jump passes both the 6000 ms limit and the server's delay: the answer at 5000 comes
    // before the limit, the one at 7000 after it.
    clockRef.advance(8000);
    const outcome = await settled;
    expect(outcome.ok).toBe(ok);
    if (!ok) expect((outcome as { e: unknown }).e).toBeInstanceOf(HttpTimeoutError);
  });

  it("leaves the length header to the browser and passes the others to fetch", async () => {
    let seen: Record<string, string> = {};
    undo.push(
      installPorts({
        http: fetchTransport(async (_url, init) => {
          // Captures what reaches fetch itself, after the transport has handled the headers; the
          // recording port sees them before that step.
          seen = init.headers as Record<string, string>;
          return new Response('{"code":200}');
        }),
      }),
    );
    await postRequest(session, true, endpointUrl("urlUserDeleteConfig"), { backupId: "1" });
    expect(Object.keys(seen)).toEqual(["Authorization", "deviceInfo", "content-type"]);
  });
});
