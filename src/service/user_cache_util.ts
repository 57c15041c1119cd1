import { reportError } from "../platform/crash_reports";
import type { PreferencesStore } from "../platform/preferences";
import { secureStore } from "../platform/secure_store";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import { showToast } from "../shell/toast";
import { servicePrefKeys } from "./service_pref_keys";
import { currentServiceSession, type ServiceSession } from "./service_session";

// The signed-in account as this phone keeps it. Stored under "user_cache" as the Base64 of the
// UTF-8 bytes of its compact JSON. The bearer token and the phone number are not stored there in
// the clear: the JSON keeps both as empty text and the real values sit in the secure store (a
// phone number is personal data that outlives the login, so it gets the token's protection).
// An older cache that still carries either in the clear is moved over on its first load.
// Neither value is ever written to a log or a crash report.

const USER_CACHE_KEY = servicePrefKeys.userCache;

/** Name of the token in the secure store. */
const TOKEN_SECRET = "user_cache.token";
/** Name of the phone number in the secure store. */
const PHONE_SECRET = "user_cache.phone";

export interface UsercacheJson {
  appUserId: number;
  token: string;
  user_name: string;
  phone: string;
  is_check: boolean;
  user_avatar: string;
  is_login_state: boolean;
}

type FieldKind = "int" | "text" | "bool";

// The seven keys in the order of the stored JSON.
const FIELDS: ReadonlyArray<[keyof UsercacheJson, FieldKind]> = [
  ["appUserId", "int"],
  ["token", "text"],
  ["user_name", "text"],
  ["phone", "text"],
  ["is_check", "bool"],
  ["user_avatar", "text"],
  ["is_login_state", "bool"],
];

// The fields kept out of the stored JSON, each with its name in the secure store.
const SECRETS: ReadonlyArray<["token" | "phone", string]> = [
  ["token", TOKEN_SECRET],
  ["phone", PHONE_SECRET],
];

function fitsKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
  }
}

export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Throws on text that is not Base64 or bytes that are not UTF-8. */
export function decodeBase64Utf8(b64: string): string {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** The preferences the session's account record is kept in. */
function storeOf(session: ServiceSession): PreferencesStore {
  if (!session.prefs) throw new Error("the service session was built without the app's preferences");
  return session.prefs;
}

export class UsercacheUtil {
  appUserId = 0;
  /** The whole Authorization value: "Bearer " and the login token. */
  token = "";
  user_name = "";
  phone = "";
  is_check = false;
  user_avatar = "";
  is_login_state = false;
  readonly cacheKey = USER_CACHE_KEY;

  /** The running app's record (the process-wide one), created with the defaults at first use. */
  static get _instance(): UsercacheUtil {
    return UsercacheUtil.of(currentServiceSession());
  }

  /** The record of a session, created with the defaults at first use. */
  static of(session: ServiceSession): UsercacheUtil {
    session.userCache ??= new UsercacheUtil();
    return session.userCache;
  }

  toJson(): UsercacheJson {
    return {
      appUserId: this.appUserId,
      token: this.token,
      user_name: this.user_name,
      phone: this.phone,
      is_check: this.is_check,
      user_avatar: this.user_avatar,
      is_login_state: this.is_login_state,
    };
  }

  /** Sets the seven fields from a decoded map, in order; a missing or mistyped key throws a TypeError. */
  fromJson(map: Record<string, unknown>): void {
    const self = this as unknown as Record<string, unknown>;
    for (const [key, kind] of FIELDS) {
      const value = map[key];
      if (!fitsKind(value, kind)) throw new TypeError(`user_cache: "${key}" is missing or not ${kind}`);
      self[key] = value;
    }
  }

  /** The current record's seven keys and values. */
  static toJson(session: ServiceSession = currentServiceSession()): UsercacheJson {
    return UsercacheUtil.of(session).toJson();
  }

  /** Sets the current record's seven fields from a decoded map; throws a TypeError as the method does. */
  static fromJson(map: Record<string, unknown>, session: ServiceSession = currentServiceSession()): void {
    UsercacheUtil.of(session).fromJson(map);
  }

  /**
   * Writes the current record: the preference at once (token and phone left empty), those two to
   * the secure store in the background. The returned promise settles when both are stored; callers
   * need not wait for it, and a failure is reported, never thrown.
   */
  static save(session: ServiceSession = currentServiceSession()): Promise<void> {
    const record = UsercacheUtil.of(session);
    UsercacheUtil.writeCacheText(storeOf(session), record);
    return Promise.all(
      SECRETS.map(([field, name]) => UsercacheUtil.storeSecret(session, name, record[field])),
    ).then(() => {});
  }

  /**
   * Reads "user_cache" into the current record. An unreadable record signs the user out and
   * shows "用户信息更新请重新登录". Completes once the token and the phone are back from the
   * secure store.
   */
  static async load(session: ServiceSession = currentServiceSession()): Promise<void> {
    const record = UsercacheUtil.of(session);
    let map: Record<string, unknown>;
    try {
      const text = decodeBase64Utf8(storeOf(session).get(USER_CACHE_KEY));
      if (text === "" || text === "null") return;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
        throw new TypeError("user_cache: not an object");
      }
      map = parsed as Record<string, unknown>;
    } catch {
      UsercacheUtil.unreadable(session);
      return;
    }

    // Fill the sealed fields in before the fields are set, so readers never see them blank in between.
    const clear: Array<[string, string]> = [];
    for (const [field, name] of SECRETS) {
      const value = map[field];
      if (typeof value !== "string") continue;
      if (value !== "") clear.push([name, value]);
      else map = { ...map, [field]: await UsercacheUtil.readSecret(session, name) };
    }
    try {
      record.fromJson(map);
    } catch {
      UsercacheUtil.unreadable(session);
      return;
    }
    if (clear.length > 0) await UsercacheUtil.migrateClearSecrets(session, record, clear);
  }

  /** Signs out: a fresh record that keeps only the old one's phone number, saved. */
  static logout(oldRecord: UsercacheUtil, session: ServiceSession = currentServiceSession()): void {
    const phone = oldRecord.phone;
    const fresh = new UsercacheUtil();
    session.userCache = fresh;
    refreshHomeWidgets();
    fresh.phone = phone;
    fresh.is_login_state = false;
    fresh.is_check = false;
    void UsercacheUtil.save(session);
  }

  /** Resolves when every token write started so far has settled (tests and page unload). */
  static flush(session: ServiceSession = currentServiceSession()): Promise<void> {
    return session.secretWrites;
  }

  /** Forget the running app's record (tests). */
  static resetForTests(session: ServiceSession = currentServiceSession()): void {
    session.userCache = null;
    session.secretWrites = Promise.resolve();
  }

  private static unreadable(session: ServiceSession): void {
    session.userCacheUnreadable.announce(undefined);
    showToast("用户信息更新请重新登录");
  }

  private static writeCacheText(prefs: PreferencesStore, record: UsercacheUtil): void {
    const stored: Record<string, unknown> = { ...record.toJson() };
    for (const [field] of SECRETS) stored[field] = "";
    prefs.set(USER_CACHE_KEY, encodeBase64Utf8(JSON.stringify(stored)));
  }

  private static async readSecret(session: ServiceSession, name: string): Promise<string> {
    try {
      // A value saved just before must be read back, not the one it replaced.
      await session.secretWrites;
      return (await secureStore.get(name)) ?? "";
    } catch (e) {
      UsercacheUtil.reportSecretFailure("read", e);
      return "";
    }
  }

  private static storeSecret(session: ServiceSession, name: string, value: string): Promise<void> {
    const op = async () => {
      if (value === "") await secureStore.remove(name);
      else await secureStore.set(name, value);
    };
    const next = session.secretWrites.then(op).catch((e) => UsercacheUtil.reportSecretFailure("write", e));
    session.secretWrites = next;
    return next;
  }

  // An older release kept the token (and every release before this one the phone number) in the
  // clear inside "user_cache": seal them, then rewrite the preference without them. When sealing
  // fails the old text stays as it was, so the login is kept and the move is tried again at the
  // next load.
  private static async migrateClearSecrets(
    session: ServiceSession,
    record: UsercacheUtil,
    clear: ReadonlyArray<[string, string]>,
  ): Promise<void> {
    let sealed = true;
    const op = async () => {
      for (const [name, value] of clear) await secureStore.set(name, value);
    };
    const next = session.secretWrites.then(op).catch((e) => {
      sealed = false;
      UsercacheUtil.reportSecretFailure("move", e);
    });
    session.secretWrites = next;
    await next;
    if (sealed) UsercacheUtil.writeCacheText(storeOf(session), record);
  }

  // Only the kind of failure goes out: the error text of a storage layer could echo the value.
  private static reportSecretFailure(step: string, e: unknown): void {
    const name = e instanceof Error ? e.name : typeof e;
    reportError(new Error(`secure account ${step} failed (${name})`), "account");
  }
}
