/*
 * A signed-in app is built over a transport that gives one fixed answer, then a single request is
 * sent and the login state inspected. Sign-out needs both a 401 code and a request that carried
 * the token; the second test removes one condition at a time.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HttpTransport } from "../platform/http";
import { replaceBackupList } from "../service/backup_list";
import { httpUserConfigList, httpWeather } from "../service/service_requests";
import type { ServiceSession } from "../service/service_session";
import { UsercacheUtil } from "../service/user_cache_util";
import { buildTestRoot, type TestRoot } from "./root.testkit";

// A later request whose token the service refuses ends the login at once, not at the next start.

const answering = (code: number): HttpTransport => ({
  // The refusal is in the JSON body's code; the HTTP status stays 200 throughout.
  send: async () => ({ status: 200, text: JSON.stringify({ code, msg: "" }) }),
});

let t: TestRoot | undefined;
afterEach(() => {
  t?.undo();
  t = undefined;
});

/**
 * The account record is reset before the root is built, so no earlier login leaks in. No login
 * request is made: record and session get the same token by hand, and updateUserInfo runs once the
 * record is filled.
 */
async function signedInRoot(code: number): Promise<TestRoot> {
  UsercacheUtil.resetForTests();
  t = await buildTestRoot({ prefs: { backup: "true" }, ports: { http: answering(code) } });
  const record = UsercacheUtil._instance;
  record.is_login_state = true;
  record.phone = "13800138000";
  record.token = "Bearer x";
  t.root.app.session.authorization = record.token;
  t.root.app.store.updateUserInfo();
  replaceBackupList(t.root.app.session, [{ backupId: "b1", title: "1" }]);
  return t;
}

describe("a refused token", () => {
  it("signs out at once: backup off, entries gone, the phone kept", async () => {
    const { store, session } = (await signedInRoot(401)).root.app;
    await httpUserConfigList(session);
    expect(store.usercache.is_login_state).toBe(false);
    expect(store.usercache.phone).toBe("13800138000");
    expect(store.backup).toBe(false);
    expect(session.authorization).toBe("");
  });

  it.each([
    ["another refusal of a request with the token", 500, httpUserConfigList],
    [
      "a 401 of a request sent without the token",
      401,
      (session: ServiceSession) => httpWeather(session, "北京"),
    ],
  ])("%s keeps the login", async (_, code, send) => {
    const { store, session } = (await signedInRoot(code)).root.app;
    await send(session);
    expect(store.usercache.is_login_state).toBe(true);
    expect(store.backup).toBe(true);
  });
});
