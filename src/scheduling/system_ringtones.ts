/*
 * Fetches sounds from the native side by method name and converts the replies to records. A call
 * goes from SystemRingtones to the current platform instance and on to the bridge. The instance
 * checks the reply's shape and returns null for no answer; the outer functions replace that null,
 * so callers never see it, while errors pass through to them.
 */
import { Ringtone } from "../database/ringtone";
import { nativeBridge } from "../platform/native_bridge";

// The phone's ringtones, notification sounds and audio files, and its current sounds, as
// `Ringtone` records. A missing answer becomes an empty list or the empty ringtone; anything
// malformed fails the call.

function toRingtone(entry: unknown): Ringtone {
  // Arrays and null also have typeof "object", so both need their own test.
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    throw new TypeError("system sound: entry is not a map");
  }
  return Ringtone.fromJson({ ...(entry as Record<string, unknown>) });
}

/** Sends the method calls; null stands for no answer. */
export class MethodChannelSystemRingtones {
  private async list(method: string): Promise<Ringtone[] | null> {
    // The bridge is looked up on each call, so one installed later is picked up without a new
    // instance.
    const reply = await nativeBridge().invoke(method);
    if (reply === null || reply === undefined) return null;
    if (!Array.isArray(reply)) throw new TypeError(`${method}: expected a list`);
    // One bad entry rejects the whole list; no partial result is returned.
    return reply.map(toRingtone);
  }

  private async one(method: string): Promise<Ringtone | null> {
    const reply = await nativeBridge().invoke(method);
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== "object" || Array.isArray(reply)) throw new TypeError(`${method}: expected a map`);
    // Without this an empty map would go on to be converted as a record with no fields; as null it
    // becomes the empty ringtone.
    if (Object.keys(reply).length === 0) return null;
    return toRingtone(reply);
  }

  /**
   * Arrow fields keep this bound, so the methods still work when passed around as plain functions.
   */
  getRingtones = () => this.list("getRingtones");
  getNotifications = () => this.list("getNotifications");
  getLocalAudio = () => this.list("getLocalAudio");
  currentRingtone = () => this.one("currentRingtone");
  currentNotification = () => this.one("currentNotification");
}

/**
 * The instance is read on every call, so assigning another one takes effect from the next call.
 */
export const SystemRingtonesPlatform = {
  instance: new MethodChannelSystemRingtones(),
};

export const SystemRingtones = {
  // Only null is replaced here; an empty list from the phone passes through unchanged.
  getRingtoneSounds: async () => (await SystemRingtonesPlatform.instance.getRingtones()) ?? [],
  getNotificationSounds: async () => (await SystemRingtonesPlatform.instance.getNotifications()) ?? [],
  getLocalAudioSound: async () => (await SystemRingtonesPlatform.instance.getLocalAudio()) ?? [],
  currentRingtoneSound: async () =>
    (await SystemRingtonesPlatform.instance.currentRingtone()) ?? Ringtone.empty(),
  currentNotificationSound: async () =>
    (await SystemRingtonesPlatform.instance.currentNotification()) ?? Ringtone.empty(),
};
