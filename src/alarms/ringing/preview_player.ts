import { isBlank, Ringtone } from "../../database/ringtone";
import type { LunarDayInfo } from "../../lunar/lunar_types";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { decodeBroadcastContent, splitFields } from "../../scheduling/broadcast_codec";
import {
  timeText,
  type WeatherTexts,
  weatherCalendarNeedsLookup,
  weatherCalendarText,
} from "../../scheduling/spoken_texts";

// What the preview plays: the item being edited, as it will ring, from its own ring time. It
// stores and schedules nothing, asks the service for no star-sign luck, and stops at its next
// step once the preview is closed.

export type SpeechUsage = "alarm" | "notificationRingtone";

export interface PreviewPlayerDeps {
  /** True once the preview is closed: nothing more starts. */
  stopped(): boolean;
  wakeLockOn(): void;
  vibrate(pattern: number[], repeat: boolean): void;
  setVolume(volume: number, isAlarm: boolean): Promise<unknown>;
  setVolumeBoost(boost: number): Promise<unknown>;
  /** Plays a sound; `onEnd` runs when a sound that does not loop has ended. */
  play(uri: string | null, looping: boolean, asAlarm: boolean, onEnd?: () => void): Promise<void>;
  speak(
    text: string,
    volume: number,
    usage: SpeechUsage,
    count: number,
    o: {
      isCirculation?: boolean;
      audio?: string | null;
      speed: number;
      pitch: number;
      volumeBoost?: number | null;
    },
  ): Promise<void>;
  almanac(at: Date): Promise<LunarDayInfo>;
  weatherLookup(addressLine: string): Promise<readonly (string | undefined)[]>;
  /** The user's place and weather, for an item without its own place. */
  store(): {
    staticSoundBell: boolean;
    timeSystem: boolean;
    address: string;
    currentTemp: string;
  } & WeatherTexts;
  videoThumbnail(path: string): Promise<Uint8Array | undefined>;
  /** Starts the video; `onEnded` runs each time it reaches its end. */
  playVideo(path: string, onEnded: (restart: () => void) => void): void;
  setThumbnail(bytes: Uint8Array | undefined): void;
  /** Closes the preview (a time announcement's content has ended). */
  close(): void;
}

function uriOf(json: string | undefined): string | null {
  if (isBlank(json)) return null;
  return Ringtone.fromJsonString(json as string).uri;
}

/** The luck text the editor stored with a kind-"5" content. */
export function storedLuckText(broadcastContent: string): string {
  const c = decodeBroadcastContent(broadcastContent);
  if (c.kind !== 5 || c.signKey === null) return "星座未知";
  // The preview speaks nothing for a luck text that holds a "#" of its own.
  return c.luckText === null || c.luckText.includes("#") ? "" : c.luckText;
}

/** The text of a kind-"1" content: what follows its last "#". */
export function previewSpokenText(broadcastContent: string): string {
  return broadcastContent.slice(broadcastContent.lastIndexOf("#") + 1);
}

export async function playPreview(u: AlarmUtil, d: PreviewPlayerDeps): Promise<void> {
  const isAnnouncement = u.labelType === 0;
  const { staticSoundBell: asAlarm, timeSystem } = d.store();
  const usage: SpeechUsage = asAlarm ? "alarm" : "notificationRingtone";
  const volume = u.volume / 10;
  const speech = { speed: u.speed, pitch: u.pitch, volumeBoost: u.volumeBoost };
  const times = u.timeNumber ?? 1;
  const at = u.scheduledNotificationDateTime;
  let prefix = "";
  if (d.stopped()) return;
  d.wakeLockOn();
  if (u.vibrate) d.vibrate([500, 500], true);
  await d.setVolume(volume, asAlarm);
  await d.setVolumeBoost(u.volumeBoost ?? 0);
  if (d.stopped()) return;
  const parts = splitFields(u.broadcastContent, 3);
  const kind = parts[0];
  if (isAnnouncement) {
    if (!d.stopped() && !isBlank(u.warningTone)) void d.play(uriOf(u.warningTone as string), false, asAlarm);
    if (u.speakTime ?? true) {
      prefix = timeText(at, timeSystem);
      if (kind !== "1" && kind !== "2" && kind !== "5" && !d.stopped()) {
        await d.speak(prefix, volume, usage, times, speech);
      }
    }
  }
  if (d.stopped()) return;
  switch (kind) {
    case "1": {
      const text = prefix + previewSpokenText(u.broadcastContent);
      if (isAnnouncement) {
        await d.speak(text, volume, usage, times, speech);
        if (!d.stopped()) d.close();
      } else {
        await d.speak(text, volume, usage, 1, { ...speech, isCirculation: u.useLoop ?? false });
      }
      return;
    }
    case "0":
    case "3":
      await d.play(uriOf(parts[1]), !isAnnouncement, asAlarm, isAnnouncement ? () => d.close() : undefined);
      return;
    case "2": {
      const flags = parts[1] ?? "";
      let reply: readonly (string | undefined)[] | undefined;
      if (weatherCalendarNeedsLookup(flags, u.addressLine)) {
        reply = await d.weatherLookup(u.addressLine as string);
        if (d.stopped()) return;
      }
      const text = weatherCalendarText({
        flags,
        speakTime: u.speakTime ?? true,
        is24Hour: timeSystem,
        at,
        almanac: await d.almanac(at),
        alarm: u,
        reply,
        store: d.store(),
      });
      if (d.stopped()) return;
      await d.speak(text, volume, usage, times, {
        ...speech,
        isCirculation: u.useLoop ?? false,
        audio: uriOf(parts[2]),
      });
      if (isAnnouncement && !d.stopped()) d.close();
      return;
    }
    case "4": {
      const path = Object.values(JSON.parse(u.video ?? "{}") as Record<string, string>)[0];
      if (typeof path !== "string") throw new Error("The video content names no video");
      d.setThumbnail(await d.videoThumbnail(path));
      if (d.stopped()) return;
      d.playVideo(path, (restart) => {
        if (u.useLoop) restart();
        else if (isAnnouncement) d.close();
      });
      return;
    }
    case "5": {
      const luck = storedLuckText(u.broadcastContent);
      if (isAnnouncement) {
        await d.speak(prefix + luck, volume, usage, times, speech);
        if (!d.stopped()) d.close();
      } else {
        await d.speak(luck, volume, usage, 1, { ...speech, isCirculation: u.useLoop ?? false });
      }
      return;
    }
    default:
      return;
  }
}
