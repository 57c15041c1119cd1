import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";

// The account token's storage and the location watch in a real browser: IndexedDB, Web Crypto,
// localStorage (Capacitor Preferences on the web) and the browser's geolocation.

// In-page code goes as source text: the test runner would rewrite an import() written inline.
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

const TOKEN = "Bearer e2e-token.secret-part";

describe("account services in the browser", () => {
  const app = testApp();

  it("keeps the token sealed across a reload and out of the preferences", async () => {
    const { page } = await app.open({ agree: false });
    // The account record belongs to the app the page builds: write it once the app is up.
    await page.getByRole("button", { name: "同意并继续" }).waitFor();
    await inPage(
      page,
      `const { prefs } = await import("/src/platform/preferences.ts");
       const { UsercacheUtil } = await import("/src/service/user_cache_util.ts");
       await prefs.load();
       UsercacheUtil._instance.fromJson({ appUserId: 9, token: arg, user_name: "测试", phone: "13800138000",
         is_check: true, user_avatar: "", is_login_state: true });
       await UsercacheUtil.save();
       await prefs.flush();`,
      TOKEN,
    );

    const stored = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    const cacheKey = Object.keys(stored).find((k) => k.endsWith("user_cache"));
    expect(cacheKey).toBeDefined();
    expect(JSON.stringify(stored)).not.toContain("secret-part");
    expect(Buffer.from(stored[cacheKey!], "base64").toString("utf8")).not.toContain("secret-part");

    await page.reload();
    // The account record belongs to the app the page builds: read it once the app is up.
    await page.getByRole("button", { name: "同意并继续" }).waitFor();
    const loaded = await inPage<{ token: string; name: string; exported: boolean }>(
      page,
      `const { prefs } = await import("/src/platform/preferences.ts");
       const { UsercacheUtil } = await import("/src/service/user_cache_util.ts");
       await prefs.load();
       await UsercacheUtil.load();
       const db = await new Promise((resolve, reject) => {
         const req = indexedDB.open("tovani-secure");
         req.onsuccess = () => resolve(req.result);
         req.onerror = () => reject(req.error);
       });
       const key = await new Promise((resolve, reject) => {
         const req = db.transaction("secrets").objectStore("secrets").get("sealing-key");
         req.onsuccess = () => resolve(req.result);
         req.onerror = () => reject(req.error);
       });
       let exported = true;
       try { await crypto.subtle.exportKey("raw", key); } catch { exported = false; }
       return { token: UsercacheUtil._instance.token, name: UsercacheUtil._instance.user_name, exported };`,
    );
    expect(loaded).toEqual({ token: TOKEN, name: "测试", exported: false });
  });

  it("turns the browser's position into fixes, and a refused permission into its problem", async () => {
    const { page, context, url } = await app.open({ agree: false });
    const firstEvent = `const { LocationPlugin, browserLocationDevice } = await import("/src/platform/location.ts");
       const plugin = new LocationPlugin(browserLocationDevice);
       return await new Promise((resolve) => plugin.onLocationChanged(resolve));`;

    await context.setGeolocation({ latitude: 22.54, longitude: 113.93 });
    await page.goto(url);
    expect(await inPage(page, firstEvent)).toEqual({ latitude: 22.54, longitude: 113.93 });

    await context.clearPermissions();
    await page.goto(url);
    expect(await inPage(page, firstEvent)).toBe("LocationType.LocationPermissionDenied");
  });
});
