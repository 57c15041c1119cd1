import { Ringtone } from "../database/ringtone";
import { reportError } from "../platform/crash_reports";
import { field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";
import type { StoreServices } from "./store_services";

// Editing values of the alarm, reminder and time-announcement editors. The editors keep them on
// their own store instance; the chosen sounds, the sound lists, the hand-over list of time points
// and the vibration support live on the global instance so that pickers can share them.

const weekMask = (mask: string) => field(() => mask);
const ringtone = () => field(() => Ringtone.empty());
const ringtoneList = () => field<Ringtone[]>(() => []);

export const alarmEditorFields = {
  periodIndex: field(() => 0),
  checkedWeek: weekMask("1111100"),
  oddWeek: weekMask("1111100"),
  evenWeek: weekMask("1111110"),
  TSIndex: field(() => 0),
  TScheckedWeek: weekMask("1111100"),
  TsOddWeek: weekMask("1111100"),
  TsEvenWeek: weekMask("1111110"),
  TSIndexMonth: field(() => 0),
  TSIndexDay: field(() => 0),
  modulo: field(() => 31),

  broadcastIndex: field(() => 0),
  checkedBroadcastContent: field(() => "11100000000"),
  extraBroadcastContent: field(() => false),
  starLuckKey: field<string | undefined>(() => undefined),
  choiceBell: ringtone(),
  choiceRecord: ringtone(),
  choiceTone: ringtone(),
  /** File name → path of the photo's copy in the app's "images" folder. */
  folderImage: field<Record<string, string>>(() => ({})),
  /** Path of the photo shown; present while `folderImage` holds an entry. */
  image: field<string | undefined>(() => undefined),
  /** File name → path of the video's copy in the app's "videos" folder. */
  folderVideo: field<Record<string, string>>(() => ({})),
  /** Path of the video chosen. */
  video: field<string | undefined>(() => undefined),
  /**
   * Paths of the photo and video that the item's saved configuration refers to. The editor's media
   * clean-up never deletes these: a cancelled edit must find them still there. Set through
   * `rememberSavedMedia` when a saved item is opened and after each successful save.
   */
  savedMedia: field<string[]>(() => []),

  volume: field(() => 5.0),
  volumeBoost: field(() => 0.0),
  speed: field(() => 0.5),
  pitch: field(() => 1.0),
  useLoop: field(() => 1),
  speakTime: field(() => 1),
  vibration: field(() => true),
  isSupportVibration: field(() => true),
  keyOffDelay: field(() => true),
  alarmMode: field(() => 0),
  deleteAfterRing: field(() => false),
  intervalRemind: field(() => 1),
  numberTime: field(() => 1),

  closeAlarmModeIndex: field(() => 0),
  minute: field(() => 0),
  second: field(() => 30),
  shaking: field(() => 2),
  mathOperationIndex: field(() => "0#0"),
  withWordsIndex: field(() => 0),
  switchTextType: field(() => false),
  initialDb: field(() => 70),
  cycles: field(() => 5),
  intervalDb: field(() => 2),

  selectedTime: field<string[]>(() => []),
  multipleAdd: field(() => false),
  intervalMinute: field(() => 30),
  advance: field(() => 0),
  advanceIndex: field(() => 0),

  oClockOrFixClock: field(() => true),
  startFixAndEndFix: field(() => "09:00~18:30"),
  selectedAmTime: field<string[]>(() => []),
  selectedPmTime: field<string[]>(() => []),

  systemBell: ringtoneList(),
  localAudio: ringtoneList(),
  systemTone: ringtoneList(),
  recordAudio: ringtoneList(),
  choiceBellIndex: field(() => 0),
  isPlaying: field(() => false),
  isRecord: field(() => false),
  recordDuration: field(() => "00:00"),
};

const firstValue = (map: Record<string, string>) => Object.values(map)[0];

function removeLater(files: StoreServices, path: string, onlyIfExists: boolean): void {
  const run = async () => {
    if (onlyIfExists && !(await files.fileExists(path))) return;
    await files.deleteFile(path);
  };
  run().catch((e) => reportError(e));
}

// Files of the saved item are left alone until a save no longer refers to them; the alarm list's
// clean-up of unreferenced media removes them then.
export const alarmEditorMethods = {
  /** The saved configuration refers to the current photo and video maps. */
  rememberSavedMedia(this: OrvaneStore): void {
    this.savedMedia = [...Object.values(this.folderImage), ...Object.values(this.folderVideo)];
  },
  /**
   * After a newly picked photo or video was copied and recorded in its map, before `image` or
   * `video` is pointed at it: deletes the file being replaced when it was only a pick of this edit.
   */
  deleteReplacedMedia(this: OrvaneStore): void {
    const saved = this.savedMedia;
    const pairs: [string | undefined, Record<string, string>][] = [
      [this.image, this.folderImage],
      [this.video, this.folderVideo],
    ];
    for (const [current, map] of pairs) {
      const recorded = firstValue(map);
      if (current === undefined || recorded === undefined || current === recorded) continue;
      if (!saved.includes(current)) removeLater(this.services, current, false);
    }
  },
  /** When the editor closes: deletes a picked photo or video that the saved item does not refer to. */
  discardPickedMedia(this: OrvaneStore): void {
    const saved = this.savedMedia;
    for (const current of [this.image, this.video]) {
      if (current === undefined || saved.includes(current)) continue;
      removeLater(this.services, current, true);
    }
  },
};
