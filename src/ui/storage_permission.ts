import type { PermissionStatus } from "../platform/permissions";
import { openPermissionsHint } from "../scheduling/permission_prompts";
import { appName } from "./app_name";

// The storage-permission request that every choice of a ringtone makes first, with its texts.

export const storageTexts = {
  explanation: `${appName}需要申请存储权限来解析某些机型的uri、保存录音以及获取本地音频的数据，用以实现报时、闹钟、提醒等中的铃声功能。拒绝或者取消授权可能影响某些机型的正常使用。`,
  title: `${appName}需要申请存储权限`,
  bannerText: "用于获取本地音频、保存录音以及uri解析等，不允许该权限某些机型可能出现音频无法播放的问题。",
  bannerTitle: "获取存储权限说明",
};

/** Explains and asks for the storage permission; answers the status at the end. */
export function askStoragePermission(colour = 0xff6b82ff): Promise<PermissionStatus> {
  const t = storageTexts;
  return openPermissionsHint(colour, null, t.explanation, t.title, t.bannerText, t.bannerTitle, "storage");
}
