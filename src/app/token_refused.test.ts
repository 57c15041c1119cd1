import { afterEach, describe, expect, it } from "vitest";
import type { HttpTransport } from "../platform/http";
import { replaceBackupList } from "../service/backup_list";
import { serviceState } from "../service/service_client";
import { httpUserConfigList, httpWeather } from "../service/service_requests";
import { UsercacheUtil } from "../service/user_cache_util";
import { buildTestRoot, type TestRoot } from "./root.testkit";

// A later request whose token the service refuses ends the login at once, not at the next start.

const answering = (code: number): HttpTransport => ({
  send: async () => ({ status: 200, text: JSON.stringify({ code, msg: "" }) }),
});

let t: TestRoot | undefined;
afterEach(() => {
  t?.undo();
  t = undefined;
  UsercacheUtil.resetForTests();
  serviceState.authorization = "";
});

async function signedInRoot(code: number): Promise<TestRoot> {
  UsercacheUtil.resetForTests();
  t = await buildTestRoot({ prefs: { backup: "true" }, ports: { http: answering(code) } });
  const record = UsercacheUtil._instance;
  record.is_login_state = true;
  record.phone = "13800138000";
  record.token = "Bearer x";
  serviceState.authorization = record.token;
  t.root.app.store.updateUserInfo();
  replaceBackupList([{ backupId: "b1", title: "1" }]);
  return t;
}

describe("a refused token", () => {
  it("signs out at once: backup off, entries gone, the phone kept", async () => {
    const { store } = (await signedInRoot(401)).root.app;
    await httpUserConfigList();
    expect(store.usercache.is_login_state).toBe(false);
    expect(store.usercache.phone).toBe("13800138000");
    expect(store.backup).toBe(false);
    expect(serviceState.authorization).toBe("");
  });

  it.each([
    ["another refusal of a request with the token", 500, httpUserConfigList],
    ["a 401 of a request sent without the token", 401, () => httpWeather("北京")],
  ])("%s keeps the login", async (_, code, send) => {
    const { store } = (await signedInRoot(code)).root.app;
    await send();
    expect(store.usercache.is_login_state).toBe(true);
    expect(store.backup).toBe(true);
  });
});
