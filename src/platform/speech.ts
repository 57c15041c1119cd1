import { Capacitor } from "@capacitor/core";
import { TextToSpeech } from "@capacitor-community/text-to-speech";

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

interface Settings {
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

abstract class SettingsEngine {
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

export class WebSpeechEngine extends SettingsEngine implements SpeechEngine {
  private voicesReady: Promise<SpeechSynthesisVoice[]> | null = null;

  private synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === "undefined" ? null : speechSynthesis;
  }

  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth();
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    if (!this.voicesReady) {
      this.voicesReady = new Promise((resolve) => {
        const done = () => {
          synth.removeEventListener("voiceschanged", done);
          resolve(synth.getVoices());
        };
        synth.addEventListener("voiceschanged", done);
        // Browsers without voices never send the event.
        globalThis.setTimeout(done, 1500);
      });
      // Ask again next time: voices may be installed later.
      void this.voicesReady.then((v) => {
        if (v.length === 0) this.voicesReady = null;
      });
    }
    return this.voicesReady;
  }

  async getLanguages(): Promise<string[]> {
    return [...new Set((await this.voices()).map((v) => v.lang))];
  }

  async setLanguage(tag: string): Promise<number> {
    const ok = (await this.voices()).some((v) => v.lang === tag);
    if (ok) this.s.lang = tag;
    return ok ? 1 : 0;
  }

  async getEngines(): Promise<string[]> {
    return (await this.voices()).length > 0 ? ["speechSynthesis"] : [];
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth();
    if (!synth) return;
    const u = new SpeechSynthesisUtterance(text);
    const voices = await this.voices();
    const voice = voices.find((v) => v.lang === this.s.lang);
    if (voice) u.voice = voice;
    if (this.s.lang) u.lang = this.s.lang;
    u.volume = this.s.volume;
    u.rate = Math.min(10, Math.max(0.1, this.s.rate));
    u.pitch = Math.min(2, Math.max(0, this.s.pitch));
    const ended = new Promise<void>((resolve) => {
      u.onend = () => resolve();
      u.onerror = () => resolve();
    });
    synth.speak(u);
    if (this.s.wait) await ended;
  }

  async stop(): Promise<void> {
    this.synth()?.cancel();
  }
}

/** The phone's engine through the text-to-speech plugin. */
export class PluginSpeechEngine extends SettingsEngine implements SpeechEngine {
  async getLanguages(): Promise<string[]> {
    return (await TextToSpeech.getSupportedLanguages()).languages;
  }
  async setLanguage(tag: string): Promise<number> {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang: tag });
    if (supported) this.s.lang = tag;
    return supported ? 1 : 0;
  }
  async getEngines(): Promise<string[]> {
    return (await this.getLanguages()).length > 0 ? ["system"] : [];
  }
  async speak(text: string): Promise<void> {
    const done = TextToSpeech.speak({
      text,
      lang: this.s.lang ?? undefined,
      rate: this.s.rate,
      pitch: this.s.pitch,
      volume: this.s.volume,
      category: this.s.usage === "media" ? "playback" : "ambient",
    });
    if (this.s.wait) await done;
    else done.catch(() => {});
  }
  async stop(): Promise<void> {
    await TextToSpeech.stop();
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

let current: SpeechEngine | null = null;

export function speechEngine(): SpeechEngine {
  if (!current)
    current = Capacitor.getPlatform() === "android" ? new PluginSpeechEngine() : new WebSpeechEngine();
  return current;
}

export function replaceSpeechEngine(next: SpeechEngine): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
