import { isBlank } from "../database/ringtone";
import { AlarmUtil } from "./alarm_util";
import { schedulingContext, schedulingPrefs } from "./scheduling_context";
import { editorChoiceKeys } from "./scheduling_pref_keys";

// Pictures and videos copied for alarms are deleted once no row names them. A video that is an
// editor's sticky choice is kept: the next new alarm starts with it.

const stickyVideoKeys = [
  editorChoiceKeys.report.video,
  editorChoiceKeys.alarm.video,
  editorChoiceKeys.remind.video,
];

function firstValue(jsonText: string | undefined): string | null {
  if (isBlank(jsonText)) return null;
  const map: unknown = JSON.parse(jsonText as string);
  if (!map || typeof map !== "object") throw new TypeError(`not a map: ${jsonText}`);
  const values = Object.values(map as Record<string, unknown>);
  return values.length > 0 ? String(values[0]) : null;
}

export async function deleteUselessFile(): Promise<void> {
  const { media, alarmList, alarmTable } = schedulingContext();
  // The pictures and videos of a row whose configuration did not read, or of a row the table
  // read set aside, cannot be told from unused ones: nothing is deleted while there is such a row.
  if (alarmTable.rowsSetAside > 0 || alarmList.classificationAlarm.some((r) => r.unreadable)) return;
  const videos = await media.list("videos");
  const pictures = await media.list("images");
  // Decoding every row first: a configuration that does not read ends the clean-up before any
  // file is touched, so a file is never deleted on the word of a half-read table.
  for (const row of alarmList.classificationAlarm) {
    const u = AlarmUtil.fromJsonString(row.configuration);
    const picture = firstValue(u.photo);
    if (picture !== null) removeFrom(pictures, picture);
    const video = firstValue(u.video ?? "{}");
    if (video !== null) removeFrom(videos, video);
  }
  const keptVideos = new Set<string>();
  for (const key of stickyVideoKeys) {
    const value = schedulingPrefs().get(key);
    if (isBlank(value)) continue;
    try {
      const path = firstValue(value as string);
      if (path !== null) keptVideos.add(path);
    } catch (e) {
      console.info(`Error parsing ${value}: ${e}`);
    }
  }
  for (const path of videos) {
    if (keptVideos.has(path)) continue;
    try {
      await media.remove(path);
    } catch (e) {
      console.info(`Error deleting video ${path}: ${e}`);
    }
  }
  for (const path of pictures) {
    try {
      await media.remove(path);
    } catch (e) {
      console.info(`Error deleting picture ${path}: ${e}`);
    }
  }
}

function removeFrom(list: string[], path: string): void {
  const i = list.indexOf(path);
  if (i >= 0) list.splice(i, 1);
}
