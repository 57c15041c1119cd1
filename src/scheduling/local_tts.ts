import { isBlank } from "../database/ringtone";
import { ringtonePlayer } from "../platform/audio_player";
import { clock } from "../platform/clock";
import { Interaction } from "../platform/interaction";
import { type SpeechUsage, speechEngine } from "../platform/speech";
import { showToast } from "../shell/toast";
import { deviceProfile } from "./device_profile";

// The one speech wrapper: language, volume, rate, pitch and usage per call; a text said once,
// n times or in a loop until stopped, each time followed by a sound when asked.

export interface SpeakOptions {
  audio?: string | null;
  isAwait?: boolean;
  isCirculation?: boolean;
  pitch?: number;
  speed?: number;
  volumeBoost?: number | null;
}

/** The no-engine dialog: resolves true for "好的", false for "不用了". */
export type EngineDialog = () => Promise<boolean>;

const ZH = /(zh|cn|hans)/i;

function log(...parts: unknown[]): void {
  console.debug("[TTS]", ...parts);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export class TTSUtil {
  private static shared: TTSUtil | null = null;
  /** True while a loop may go on; cleared by `stop`. */
  isLooping = true;
  /** True while the no-engine dialog is open; absent after `stop`. */
  isDialogShowing: boolean | undefined = undefined;
  /** The dialog shown when no engine is installed; the composition root gives the real one. */
  engineDialog: EngineDialog = async () => false;
  /** Waits for a sound's end that `stop` must release, so that no saying hangs on a stopped sound. */
  private readonly pendingEnds = new Set<() => void>();
  /** How many times `stop` has run: a saying started before the latest stop asks nothing more. */
  private stopCount = 0;
  /** The no-engine dialog while it is open; every saying without an engine waits on this one. */
  private openDialog: Promise<void> | null = null;

  static instance(): TTSUtil {
    if (!TTSUtil.shared) TTSUtil.shared = new TTSUtil();
    return TTSUtil.shared;
  }

  async initTTS(): Promise<void> {
    const engine = speechEngine();
    await engine.awaitSpeakCompletion(true);
    log("languages", await engine.getLanguages());
  }

  async speak(
    text: string,
    volume: number,
    usage: SpeechUsage,
    count: number,
    o: SpeakOptions = {},
  ): Promise<void> {
    const engine = speechEngine();
    const stopsAtStart = this.stopCount;
    const languages = await engine.getLanguages();
    for (const tag of languages) {
      if (!ZH.test(tag)) continue;
      if ((await engine.setLanguage(tag)) === 1) break;
      showToast("语言不可用");
    }
    await engine.setVolume(volume);
    Interaction.setVolumeBoost(o.volumeBoost ?? 0).catch((e) => log("boost", e));
    await engine.setSpeechRate(o.speed ?? 1.0);
    await engine.setPitch(o.pitch ?? 1.0);
    await engine.setAudioUsage(usage);
    await engine.awaitSpeakCompletion(o.isAwait ?? true);
    if ((await this.getEngines()) === 0) {
      // Looking for engines takes seconds in a browser: a ring closed meanwhile has nobody to ask.
      if (this.stopCount !== stopsAtStart) return;
      this.isDialogShowing = true;
      await this.showEngineNotAvailableDialog();
      return;
    }
    if (text === "") return;
    if (o.isCirculation) await this.loopTextToSpeech(text, o.audio ?? null, usage);
    else await this.speakText(text, count, o.audio ?? null, usage);
  }

  async speakText(text: string, count: number, audio: string | null, usage: SpeechUsage): Promise<void> {
    const engine = speechEngine();
    let n = count;
    while (n-- > 0) {
      await engine.speak(text);
      if (!isBlank(audio)) await this.playAudio(audio as string, usage === "alarm");
      if (n > 1) await wait(1000);
    }
  }

  async loopTextToSpeech(text: string, audio: string | null, usage: SpeechUsage): Promise<void> {
    this.isLooping = true;
    if (isBlank(audio)) {
      while (this.isLooping) await this.speakText(text, 1, audio, usage);
      return;
    }
    const engine = speechEngine();
    // Each cycle: the text, the sound, a second's pause; the next begins from the sound's end.
    await new Promise<void>((resolveLoop, reject) => {
      const resolve = () => {
        this.pendingEnds.delete(resolve);
        resolveLoop();
      };
      this.pendingEnds.add(resolve);
      const cycle = async () => {
        try {
          if (!this.isLooping) return resolve();
          await engine.speak(text);
          if (!this.isLooping) return resolve();
          await ringtonePlayer().play({
            uri: audio,
            looping: false,
            asAlarm: usage === "alarm",
            onEnd: () => {
              void wait(1000).then(cycle);
            },
          });
        } catch (e) {
          reject(e);
        }
      };
      void cycle();
    });
  }

  /** Plays a file once; resolves when it has ended. */
  playAudio(file: string, asAlarm: boolean): Promise<void> {
    return new Promise<void>((resolveEnd, reject) => {
      const resolve = () => {
        this.pendingEnds.delete(resolve);
        resolveEnd();
      };
      this.pendingEnds.add(resolve);
      ringtonePlayer()
        .play({ uri: file, looping: false, asAlarm, onEnd: resolve })
        .catch((e) => {
          this.pendingEnds.delete(resolve);
          reject(e);
        });
    });
  }

  async stop(): Promise<void> {
    this.stopCount++;
    await ringtonePlayer().stop();
    for (const release of [...this.pendingEnds]) release();
    this.isDialogShowing = undefined;
    await speechEngine().stop();
    this.isLooping = false;
  }

  async getEngines(): Promise<number> {
    return (await speechEngine().getEngines()).length;
  }

  /** Shows the no-engine dialog, or, while it is open, waits for that one to close. */
  showEngineNotAvailableDialog(): Promise<void> {
    if (!this.openDialog) {
      this.openDialog = this.askForEngine().finally(() => {
        this.openDialog = null;
      });
    }
    return this.openDialog;
  }

  private async askForEngine(): Promise<void> {
    const ok = await this.engineDialog();
    this.isDialogShowing = false;
    if (ok) {
      const packageName =
        deviceProfile.manufacturer === "xiaomi" ? "com.xiaomi.mibrain.speech" : "com.google.android.tts";
      await Interaction.launchAppDetail({ packageName });
    }
  }
}

/** The app's speech wrapper. */
export const tts = TTSUtil.instance();
