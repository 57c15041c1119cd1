import type { StubHandler, StubPart, StubReply, StubRequest } from "./stub_service";

// The account side of the stub service: SMS codes, phone and third-party logins, user
// information, avatar, deletion and the backup entries, all in memory. A login makes a token;
// requests with a token the stub does not know are answered with code 401, like the real service.

export interface StubUser {
  appUserId: number;
  phone: string;
  nickName: string;
  avatar: string | null;
}

export interface StubBackupEntry {
  backupId: string;
  title: string;
  config: string;
  createTime: string;
  updateTime: string;
}

export interface AccountStubState {
  /** The code the stub sends by SMS ("123456"): any phone gets the same code. */
  smsCode: string;
  /** Phone numbers an SMS code was asked for, in order. */
  smsSent: string[];
  /** Users by phone number. */
  users: Map<string, StubUser>;
  /** Valid tokens and whose they are. */
  tokens: Map<string, StubUser>;
  /** Backup entries by user id, in upload order. */
  backups: Map<number, StubBackupEntry[]>;
  /** Avatar uploads (the multipart bodies' lengths). */
  avatarUploads: number[];
  /** Deleted accounts' phones. */
  deleted: string[];
  /** Adds a user with a token, as if they had logged in on another phone; returns the token. */
  addUser(phone: string, nickName?: string): string;
  /** Puts a backup entry into a user's account, as an earlier installation would have. */
  addBackup(phone: string, title: string, config: string, updateTime?: string): StubBackupEntry;
  /** Forgets every token: the next request with one is answered 401. */
  expireTokens(): void;
  /** The entries of one user. */
  backupsOf(phone: string): StubBackupEntry[];
}

let serial = 0;
const nextId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(serial++).toString(36)}`;

function stamp(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const ok = (extra: Record<string, unknown> = {}): StubReply => ({
  body: { code: 200, msg: "操作成功", ...extra },
});
const refuse = (code: number, msg: string): StubReply => ({ body: { code, msg } });
const text = (v: unknown): string => (typeof v === "string" ? v : "");

export function accountStub(): StubPart<AccountStubState> {
  let userSerial = 1000;
  const state: AccountStubState = {
    smsCode: "123456",
    smsSent: [],
    users: new Map(),
    tokens: new Map(),
    backups: new Map(),
    avatarUploads: [],
    deleted: [],
    addUser(phone, nickName = `用户${phone.slice(-4)}`) {
      const user = userOf(phone, nickName);
      return tokenFor(user);
    },
    addBackup(phone, title, config, updateTime = stamp()) {
      const user = userOf(phone);
      const entry = { backupId: nextId("b"), title, config, createTime: updateTime, updateTime };
      entriesOf(user).push(entry);
      return entry;
    },
    expireTokens() {
      state.tokens.clear();
    },
    backupsOf(phone) {
      const user = state.users.get(phone);
      return user ? entriesOf(user) : [];
    },
  };

  function userOf(phone: string, nickName = `用户${phone.slice(-4)}`): StubUser {
    let user = state.users.get(phone);
    if (!user) {
      user = { appUserId: userSerial++, phone, nickName, avatar: null };
      state.users.set(phone, user);
    }
    return user;
  }
  function tokenFor(user: StubUser): string {
    const token = nextId("t");
    state.tokens.set(token, user);
    return token;
  }
  function entriesOf(user: StubUser): StubBackupEntry[] {
    let list = state.backups.get(user.appUserId);
    if (!list) {
      list = [];
      state.backups.set(user.appUserId, list);
    }
    return list;
  }

  /** The handler for a signed-in user, or 401 for a missing or unknown token. */
  const signedIn =
    (run: (user: StubUser, request: StubRequest) => StubReply): StubHandler =>
    (request) => {
      const user = state.tokens.get(request.token);
      return user ? run(user, request) : refuse(401, "登录状态已过期");
    };

  const handlers: Record<string, StubHandler> = {
    "/open/app/v1/clock/sendSmsCode": (request) => {
      const phone = text(request.json?.phoneNumber);
      if (!/^1\d{10}$/.test(phone)) return refuse(500, "手机号码格式错误");
      state.smsSent.push(phone);
      return ok();
    },
    "/open/app/v1/clock/phoneLogin": (request) => {
      const phone = text(request.json?.phoneNumber);
      if (!state.smsSent.includes(phone)) return refuse(500, "请先获取验证码");
      if (text(request.json?.smsCode) !== state.smsCode) return refuse(500, "验证码错误");
      return ok({ token: tokenFor(userOf(phone)) });
    },
    "/open/app/v1/clock/authLogin": (request) => {
      const kind = request.json?.authType === 1 ? "qq" : "wx";
      return ok({ token: tokenFor(userOf(`${kind}:${text(request.json?.data).length}`)) });
    },
    "/app/v1/clock/user/getUserInfo": signedIn((user) =>
      ok({ data: { appUserId: user.appUserId, nickName: user.nickName, avatar: user.avatar } }),
    ),
    "/app/v1/clock/user/avatar": signedIn((user, request) => {
      if (!String(request.headers["content-type"] ?? "").startsWith("multipart/form-data"))
        return refuse(500, "上传失败");
      if (!request.raw.includes('name="avatarfile"')) return refuse(500, "上传失败");
      state.avatarUploads.push(request.raw.length);
      user.avatar = `https://127.0.0.1/avatar/${user.appUserId}.png`;
      return ok();
    }),
    "/app/v1/clock/user/deleteUser": signedIn((user, request) => {
      if (text(request.json?.confirmText) !== "我同意注销账号") return refuse(500, "请输入“同意”注销账号");
      state.users.delete(user.phone);
      state.backups.delete(user.appUserId);
      for (const [t, u] of state.tokens) if (u === user) state.tokens.delete(t);
      state.deleted.push(user.phone);
      return ok();
    }),
    "/app/v1/clock/appUserConfig/list": signedIn((user) =>
      ok({
        data: entriesOf(user).map(({ backupId, title, createTime, updateTime }) => ({
          backupId,
          title,
          createTime,
          updateTime,
        })),
      }),
    ),
    "/app/v1/clock/appUserConfig/getConfig": signedIn((user, request) => {
      const entry = entriesOf(user).find((e) => e.backupId === text(request.json?.backupId));
      return entry ? ok({ data: { ...entry } }) : refuse(500, "备份不存在");
    }),
    "/app/v1/clock/appUserConfig/uploadConfig": signedIn((user, request) => {
      const config = text(request.json?.config);
      const title = text(request.json?.title);
      if (config === "" || title === "") return refuse(500, "参数错误");
      const now = stamp();
      const entry = { backupId: nextId("b"), title, config, createTime: now, updateTime: now };
      entriesOf(user).push(entry);
      return ok({ data: entry.backupId });
    }),
    "/app/v1/clock/appUserConfig/updateConfig": signedIn((user, request) => {
      const entry = entriesOf(user).find((e) => e.backupId === text(request.json?.backupId));
      if (!entry) return refuse(500, "备份不存在");
      entry.config = text(request.json?.config);
      entry.title = text(request.json?.title);
      entry.updateTime = stamp();
      return ok();
    }),
    "/app/v1/clock/appUserConfig/deleteConfig": signedIn((user, request) => {
      const list = entriesOf(user);
      const at = list.findIndex((e) => e.backupId === text(request.json?.backupId));
      if (at < 0) return refuse(500, "备份不存在");
      list.splice(at, 1);
      return ok();
    }),
  };
  return { state, handlers };
}
