// The explanations of the storage permission: one before the sound pickers, one before the photo
// and video pickers.

export interface PermissionTexts {
  message: string;
  title: string;
  bannerText: string;
  bannerTitle: string;
}

export function STORAGE_TEXTS_SOUNDS(appName: string): PermissionTexts {
  return {
    message: `${appName}需要申请存储权限来解析某些机型的uri、保存录音以及获取本地音频的数据，用以实现报时、闹钟、提醒等中的铃声功能。拒绝或者取消授权可能影响某些机型的正常使用。`,
    title: `${appName}需要申请存储权限`,
    bannerText: "用于获取本地音频、保存录音以及uri解析等，不允许该权限某些机型可能出现音频无法播放的问题。",
    bannerTitle: "获取存储权限说明",
  };
}

export function STORAGE_TEXTS_MEDIA(appName: string): PermissionTexts {
  return {
    message:
      "闹钟需要申请存储权限来解析某些机型的uri、保存录音以及获取本地音频的数据，用以实现报时、闹钟、提醒等中的铃声功能。拒绝或者取消授权可能影响某些机型的正常使用。",
    title: `${appName}需要申请存储权限`,
    bannerText:
      "用于获取本地音频视频照片、保存录音以及uri解析等，不允许该权限某些机型可能出现音频无法播放的问题。",
    bannerTitle: "获取存储权限说明",
  };
}
