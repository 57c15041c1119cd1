import { isBlank, Ringtone } from "../database/ringtone";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { ringtonePlayer } from "../platform/audio_player";
import { now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { Interaction } from "../platform/interaction";
import { NotImplementedError, nativeBridge } from "../platform/native_bridge";
import type { SpeechUsage } from "../platform/speech";
import { vibrator } from "../platform/vibration";
import { wakeLock } from "../platform/wake_lock";
import type { AlarmUtil } from "../scheduling/alarm_util";
import { decodeBroadcastContent } from "../scheduling/broadcast_codec";
import { tts } from "../scheduling/local_tts";
import { ringState } from "../scheduling/ring_flags";
import { type RingStoreView, ringServices, ringStore } from "../scheduling/ring_services";
import {
  labelText,
  starSignKey,
  starSignText,
  timeText,
  type WeatherCalendarInput,
  weatherCalendarNeedsLookup,
  weatherCalendarText,
} from "../scheduling/spoken_texts";

// Makes a fired alarm, reminder or time announcement audible: volume, volume keys, screen,
// vibration, then the content its configuration names. Nothing here waits on the screen; the
// dismissal sets `voiceIsStop`, which is read before anything starts and after every wait.

const stopped = () => ringState.voiceIsStop;

/** The volume keys while the ring's screen is shown: they end the ring (see the rings' life). */
export function volumeKeyHandler(config: AlarmUtil) {
  return async (method: string): Promise<unknown> => {
    if (method !== "volume") throw new NotImplementedError(method);
    if (!ringState.alarmPageDisplay) return null;
    if (config.keyOffDelay === false) return null;
    await ringServices().ringVolumeKey(config);
    return null;
  };
}

/**
 * An announcement that has been heard closes itself; `withRecord`: with its usage row and the
 * list's rescheduling first.
 */
async function finishAnnouncement(config: AlarmUtil, withRecord: boolean): Promise<void> {
  if (stopped()) return;
  await ringServices().ringAnnouncementHeard(config, withRecord);
}

export async function alarmBroadcastContentResult(config: AlarmUtil): Promise<void> {
  const isAnnouncement = config.labelType === 0;
  const asAlarm = ringStore().staticSoundBell;
  try {
    await ring(config, isAnnouncement, asAlarm);
  } catch (e) {
    // A ring that fails half-way must not end in silence: the default alarm sound takes over.
    reportError(e, "ring");
    if (stopped()) return;
    await ringtonePlayer()
      .play({
        uri: null,
        looping: !isAnnouncement,
        asAlarm,
        onEnd: isAnnouncement ? () => void finishAnnouncement(config, true).catch(reportError) : undefined,
      })
      .catch((e2) => reportError(e2, "ring"));
  }
}

async function ring(config: AlarmUtil, isAnnouncement: boolean, asAlarm: boolean): Promise<void> {
  // What is said is the moment it rang: a warning tone or a slow weather reply must not move it.
  const rangAt = now();
  const volume = config.volume / 10;
  const usage: SpeechUsage = asAlarm ? "alarm" : "notificationRingtone";
  const boost = config.volumeBoost ?? 0;
  try {
    await Interaction.setVolume(volume, { isMusic: true });
  } catch (e) {
    // Without the volume the ring still has to sound, at whatever volume the phone has.
    reportError(e, "ring");
  }
  nativeBridge().setMethodCallHandler(volumeKeyHandler(config));
  wakeLock()
    .enable()
    .catch(() => {});
  if (config.vibrate) vibrator().vibrate([500, 500], true);
  Interaction.setVolume(volume, { isAlarm: asAlarm }).catch((e) => reportError(e, "ring"));
  Interaction.setVolumeBoost(boost).catch((e) => reportError(e, "ring"));
  const content = decodeBroadcastContent(config.broadcastContent);
  const speech = { speed: config.speed, pitch: config.pitch, volumeBoost: boost };
  const times = config.timeNumber ?? 1;
  const speakTime = config.speakTime ?? true;
  const is24Hour = ringStore().timeSystem;
  let spokenTime = "";

  if (isAnnouncement) {
    if (!isBlank(config.warningTone) && !stopped()) {
      const tone = Ringtone.fromJsonString(config.warningTone as string);
      await ringtonePlayer().play({ uri: tone.uri, looping: false, asAlarm });
    }
    if (speakTime) {
      spokenTime = timeText(rangAt, is24Hour);
      if (content.kind !== 1 && content.kind !== 2 && content.kind !== 5 && !stopped()) {
        await tts.speak(spokenTime, volume, usage, times, { ...speech, isCirculation: false });
      }
    }
  }
  if (stopped()) return;

  switch (content.kind) {
    case 0:
    case 3: {
      const sound = content.kind === 0 ? content.recording : content.ringtone;
      await ringtonePlayer().play({
        uri: sound?.uri ?? null,
        looping: !isAnnouncement,
        asAlarm,
        onEnd: isAnnouncement ? () => void finishAnnouncement(config, true).catch(reportError) : undefined,
      });
      return;
    }
    case 1: {
      const text = isAnnouncement
        ? `${spokenTime}${labelText(config.broadcastContent)}`
        : labelText(config.broadcastContent);
      await tts.speak(text, volume, usage, isAnnouncement ? times : 1, {
        ...speech,
        isCirculation: isAnnouncement ? false : (config.useLoop ?? false),
      });
      if (isAnnouncement) await finishAnnouncement(config, true);
      return;
    }
    case 2: {
      let reply: readonly (string | undefined)[] | undefined;
      if (weatherCalendarNeedsLookup(content.flags, config.addressLine)) {
        reply = await ringServices()
          .weatherLookup(config.addressLine as string)
          .catch(() => undefined);
        if (stopped()) return;
      }
      const calendar = await loadLunarCalendar();
      const at = rangAt;
      const store = ringStore();
      const text = weatherCalendarText({
        flags: content.flags,
        speakTime,
        is24Hour,
        at,
        almanac: calendar.dayInfo(at),
        alarm: config,
        reply,
        store: storeWeatherOf(store),
      });
      if (stopped()) return;
      await tts.speak(text, volume, usage, isAnnouncement ? times : 1, {
        ...speech,
        isCirculation: config.useLoop ?? false,
        audio: content.bell?.uri ?? null,
      });
      if (isAnnouncement) await finishAnnouncement(config, false);
      return;
    }
    case 4:
      await playVideo(config, isAnnouncement);
      return;
    case 5: {
      const key = starSignKey(config.broadcastContent);
      const reply =
        key === null
          ? null
          : await ringServices()
              .starLuck(key)
              .catch(() => null);
      if (stopped()) return;
      const sign = starSignText(config.broadcastContent, reply);
      const text = isAnnouncement ? `${spokenTime}${sign}` : sign;
      await tts.speak(text, volume, usage, isAnnouncement ? times : 1, {
        ...speech,
        isCirculation: isAnnouncement ? false : (config.useLoop ?? false),
      });
      if (isAnnouncement) await finishAnnouncement(config, false);
      return;
    }
    default:
      return;
  }
}

async function playVideo(config: AlarmUtil, isAnnouncement: boolean): Promise<void> {
  const map: unknown = JSON.parse(config.video ?? "{}");
  const path = map && typeof map === "object" ? Object.values(map as Record<string, unknown>)[0] : undefined;
  if (typeof path !== "string") return;
  const store = ringStore();
  store.thumbnail = await ringServices().videoThumbnail(path);
  if (stopped()) return;
  const video = ringServices().playVideo(path);
  store.alarmPlayer = video;
  video.onStateChange((completed) => {
    if (ringStore().alarmPlayer === undefined || !completed) return;
    if (config.useLoop) video.restart();
    else if (isAnnouncement) void finishAnnouncement(config, false).catch(reportError);
  });
}

/**
 * The user's place and its weather, picked from the store by name: the store's fields are
 * accessors of its class, which a spread (`{ ...store }`) does not copy.
 */
export function storeWeatherOf(store: RingStoreView): WeatherCalendarInput["store"] {
  return {
    address: store.address ?? "",
    currentTemp: store.currentTemp,
    weather: store.weather,
    dayWeather: store.dayWeather,
    dayAirTemperature: store.dayAirTemperature,
    nightWeather: store.nightWeather,
    nightAirTemperature: store.nightAirTemperature,
  };
}
