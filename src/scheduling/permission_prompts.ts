import { Interaction } from "../platform/interaction";
import { type AppPermission, type PermissionStatus, permissions } from "../platform/permissions";
import { missingAlarmPermission, type PermissionFlags } from "./alarm_permission_check";
import { deviceProfile } from "./device_profile";
import { schedulingContext, schedulingPrefs } from "./scheduling_context";
import { permissionBannerKey } from "./scheduling_pref_keys";

// Asking for a runtime permission (storage, microphone, location) with an explanation, and the
// check after an alarm is saved of the phone-specific settings that alarms need.

/** The views the prompts show; the screens' dialog frame provides them. */
export interface PromptViews {
  showBanner(title: string, text: string): void;
  closeBanner(): void;
  /** The explanation dialog; `onOpen` runs when "开启" was pressed. Resolves when it has closed. */
  showExplanation(colour: number, title: string, message: string, onOpen: () => Promise<void>): Promise<void>;
  permissionHintDialog(content?: string): Promise<unknown>;
  lockScreenHintDialog(): Promise<unknown>;
}

async function promptViews(): Promise<PromptViews> {
  const views = schedulingContext().promptViews;
  if (!views) throw new Error("the permission prompts were given no views");
  return views;
}

/** Whether the system's request is to be made now (a failure says yes: the request is tried). */
async function lacksPermissionNew(
  permission: AppPermission,
  bannerTitle: string,
  bannerText: string,
): Promise<boolean> {
  try {
    const status = await permissions.status(permission);
    const answer = deviceProfile.sdkLevel > 29 ? status !== "permanentlyDenied" : status !== "denied";
    console.debug(`lacksPermissionNew PermissionStatus ${answer}`);
    const prefs = schedulingPrefs();
    if (prefs.get(permissionBannerKey(permission))) {
      (await promptViews()).showBanner(bannerTitle, bannerText);
      prefs.set(permissionBannerKey(permission), answer);
      return true;
    }
    return answer;
  } catch {
    return true;
  }
}

function explanationOpen(permission: AppPermission): () => Promise<void> {
  return async () => {
    const answer = await permissions.request(permission);
    const blocked = deviceProfile.sdkLevel >= 30 ? answer === "permanentlyDenied" : answer === "denied";
    if (blocked) await permissions.openAppSettings();
  };
}

/**
 * Asks for a permission with its explanation; resolves with the status at the end of the exchange.
 * `colour` (0xAARRGGBB) fills the "开启" button; `context` is the calling screen (unused on the web).
 */
export async function openPermissionsHint(
  colour: number,
  context: unknown,
  message: string,
  title: string,
  bannerText: string,
  bannerTitle: string,
  permission: AppPermission,
): Promise<PermissionStatus> {
  const v = await promptViews();
  const explain = () => v.showExplanation(colour, title, message, explanationOpen(permission));
  return permissionsWith(explain, context, bannerText, bannerTitle, permission);
}

/**
 * The request itself: the system's dialog at once (with the banner) while it can still be shown,
 * else the explanation dialog `explain`, which resolves when it has closed.
 */
async function permissionsWith(
  explain: () => Promise<void>,
  _context: unknown,
  bannerText: string,
  bannerTitle: string,
  permission: AppPermission,
): Promise<PermissionStatus> {
  if (await lacksPermissionNew(permission, bannerTitle, bannerText)) {
    const status = await permissions.request(permission);
    (await promptViews()).closeBanner();
    if (status === "denied" || status === "permanentlyDenied") {
      await explain();
      return status;
    }
    const now = await permissions.status(permission);
    console.debug(`permissions ${now}`);
    return now;
  }
  await explain();
  console.debug("permissions GeneralDialog");
  const now = await permissions.status(permission);
  console.debug(`permissions ${now}`);
  return now;
}

/** The two steps under their own names; `openPermissionsHint` is what the screens call. */
export const PermissionUtil = {
  permissions: permissionsWith,
  lacksPermissionNew: (
    _context: unknown,
    permission: AppPermission,
    bannerTitle: string,
    bannerText: string,
  ) => lacksPermissionNew(permission, bannerTitle, bannerText),
};

// The check itself stands in its own file: the alarms tab's banner needs it before anything here.
export { missingAlarmPermission, type PermissionFlags } from "./alarm_permission_check";

/**
 * After a save: with `isBack`, only tells whether something is missing; otherwise shows at most
 * one hint (missing permissions, the lock-screen hint, or do-not-disturb without access).
 */
export async function decidePermission(
  { isBack = false }: { isBack?: boolean },
  /** The store's switches (the app's store fits as it is). */
  f: PermissionFlags,
): Promise<unknown> {
  const maker = deviceProfile.manufacturer;
  const missing = missingAlarmPermission(f, maker);
  if (isBack) return missing;
  const v = await promptViews();
  if (missing) return v.permissionHintDialog();
  if (f.lockScreenHint && !f.lockScreen && ["xiaomi", "vivo", "oppo", "meizu"].includes(maker)) {
    return v.lockScreenHintDialog();
  }
  if ((await Interaction.doNotDisturb()) && f.notificationPolicyAccess !== true) {
    return v.permissionHintDialog("您开启了免打扰模式，闹钟可能无法响起，请先授权允许“勿扰”权限。");
  }
  return true;
}
