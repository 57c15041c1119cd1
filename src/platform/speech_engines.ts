/*
 * Speaks text through the browser's speechSynthesis or the phone's text-to-speech plugin, both
 * behind the same engine interface. The setters inherited from SettingsEngine only store values,
 * which take effect when speak() reads them. A language is stored only after the engine has
 * confirmed it, so a refused one leaves the earlier choice in place. The web engine sends its
 * language and voice questions through one lookup, since voices can arrive late.
 */
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import { SettingsEngine, type SpeechEngine } from "./speech";

// The speech engines of the browser and of the phone; speech.ts loads them with the first use.

export class WebSpeechEngine extends SettingsEngine implements SpeechEngine {
  /**
   * The wait for voices, shared by overlapping callers; null before the first wait and again after
   * one that found none.
   */
  private voicesReady: Promise<SpeechSynthesisVoice[]> | null = null;

  private synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === "undefined" ? null : speechSynthesis;
  }

  /**
   * Answers at once when the browser already lists voices. Otherwise it waits for the event or for
   * 1500 ms, whichever comes first, and gives the list as it stands then, which may be empty.
   */
  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth();
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    if (!this.voicesReady) {
      this.voicesReady = new Promise((resolve) => {
        // May run twice, by the event and later by the timer; the second resolve has no effect on
        // a settled promise.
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
    // Several voices can share a tag: two zh-CN voices and one en-US give two entries.
    return [...new Set((await this.voices()).map((v) => v.lang))];
  }

  async setLanguage(tag: string): Promise<number> {
    // The tag must match exactly: "zh" is refused when the voices only offer "zh-CN".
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
    // The stored rate and pitch are unbounded, so they are brought into range here: a rate of 0
    // becomes 0.1 and 15 becomes 10.
    u.rate = Math.min(10, Math.max(0.1, this.s.rate));
    u.pitch = Math.min(2, Math.max(0, this.s.pitch));
    // The handlers are set before speaking starts, so the end cannot be missed. An error resolves
    // too, otherwise a waiting caller would hang after a failed saying.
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
    // Both "alarm" and "notificationRingtone" end up as "ambient"; only "media" is "playback".
    const done = TextToSpeech.speak({
      text,
      lang: this.s.lang ?? undefined,
      rate: this.s.rate,
      pitch: this.s.pitch,
      volume: this.s.volume,
      category: this.s.usage === "media" ? "playback" : "ambient",
    });
    // A waiting caller gets a failure as a rejection. Without waiting nobody holds the promise, so
    // the empty catch keeps a failure from becoming an unhandled rejection.
    if (this.s.wait) await done;
    else done.catch(() => {});
  }
  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
