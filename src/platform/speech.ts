import { Capacitor } from "@capacitor/core";
import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// The speech engine: the operations the app's speech wrapper drives. The browser's engine is
// speechSynthesis, whose voices arrive asynchronously (and not at all in some builds: no voice
// means no engine). The phone's is the text-to-speech plugin.

export type SpeechUsage = "alarm" | "notificationRingtone" | "media";

export interface SpeechEngine {
  getLanguages(): Promise<string[]>;
  /** 1 when the language was taken, 0 otherwise. */
  setLanguage(tag: string): Promise<number>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setAudioUsage(usage: SpeechUsage): Promise<void>;
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  getEngines(): Promise<string[]>;
  /** Returns when the saying has ended while waiting for completion is on, else at once. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface Settings {
  lang: string | null;
  volume: number;
  rate: number;
  pitch: number;
  usage: SpeechUsage;
  wait: boolean;
}

function defaults(): Settings {
  return { lang: null, volume: 1, rate: 1, pitch: 1, usage: "media", wait: false };
}

/** The settings every engine keeps for its next saying. */
export abstract class SettingsEngine {
  protected s = defaults();
  async setVolume(volume: number) {
    this.s.volume = Math.min(1, Math.max(0, volume));
  }
  async setSpeechRate(rate: number) {
    this.s.rate = rate;
  }
  async setPitch(pitch: number) {
    this.s.pitch = pitch;
  }
  async setAudioUsage(usage: SpeechUsage) {
    this.s.usage = usage;
  }
  async awaitSpeakCompletion(wait: boolean) {
    this.s.wait = wait;
  }
}

/** For tests: records every call; `sayings` is what was spoken, in order. */
export class FakeSpeechEngine extends SettingsEngine implements SpeechEngine {
  languages: string[] = ["zh-CN"];
  accepted = new Set<string>(["zh-CN"]);
  engines: string[] = ["fake"];
  readonly languageTries: string[] = [];
  readonly sayings: { text: string; settings: Settings }[] = [];
  stops = 0;
  /** Called for each saying; a test can move a fake clock or stop the speech from here. */
  onSpeak: ((text: string) => void | Promise<void>) | null = null;

  async getLanguages() {
    return this.languages;
  }
  async setLanguage(tag: string) {
    this.languageTries.push(tag);
    if (!this.accepted.has(tag)) return 0;
    this.s.lang = tag;
    return 1;
  }
  async getEngines() {
    return this.engines;
  }
  async speak(text: string) {
    this.sayings.push({ text, settings: { ...this.s } });
    await this.onSpeak?.(text);
  }
  async stop() {
    this.stops++;
  }
  get settings(): Settings {
    return { ...this.s };
  }
}

// The engines' code (and the phone's plugin) loads with the first saying or question.
const loadEngine = onFirstUse(async (): Promise<SpeechEngine> => {
  const { PluginSpeechEngine, WebSpeechEngine } = await loadCode(() => import("./speech_engines"));
  return Capacitor.getPlatform() === "android" ? new PluginSpeechEngine() : new WebSpeechEngine();
});

const deviceEngine: SpeechEngine = {
  getLanguages: async () => (await loadEngine()).getLanguages(),
  setLanguage: async (tag) => (await loadEngine()).setLanguage(tag),
  setVolume: async (volume) => (await loadEngine()).setVolume(volume),
  setSpeechRate: async (rate) => (await loadEngine()).setSpeechRate(rate),
  setPitch: async (pitch) => (await loadEngine()).setPitch(pitch),
  setAudioUsage: async (usage) => (await loadEngine()).setAudioUsage(usage),
  awaitSpeakCompletion: async (wait) => (await loadEngine()).awaitSpeakCompletion(wait),
  getEngines: async () => (await loadEngine()).getEngines(),
  speak: async (text) => (await loadEngine()).speak(text),
  stop: async () => (await loadEngine()).stop(),
};

let current: SpeechEngine | null = null;

/** Fetches the engines' code ahead of the first ring, so that a spoken ring needs no network. */
export async function prepareSpeechEngine(): Promise<void> {
  if (!current) await loadEngine();
}

export function speechEngine(): SpeechEngine {
  return current ?? deviceEngine;
}

export function replaceSpeechEngine(next: SpeechEngine): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
