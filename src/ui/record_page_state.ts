import { makeAutoObservable, runInAction } from "mobx";
import { Ringtone } from "../database/ringtone";
import { clock, now, type TimerHandle } from "../platform/clock";
import type { FilesPort } from "../platform/files";
import type { PermissionStatus } from "../platform/permissions";
import { type RecorderPort, VOICE_RECORDING } from "../platform/recorder";
import {
  RECORD_EXTENSION,
  recordBaseName,
  recordDurationText,
  renamedPath,
  renameProblem,
  uniqueRecordName,
} from "./record_names";
import { type PreviewPlayer, recordFolder } from "./sound_objects";
import { recordChoice } from "./sound_theme";
import { SpectrumLoop } from "./spectrum_loop";
import type { WheelTick } from "./wheel_tick";

// The recordings screen: records clips with the microphone into the folder "record", lists them,
// previews, renames and deletes them, and makes one the chosen recording of the opening editor.

/** The global store's fields this screen reads and writes. */
export interface RecordStoreFields {
  recordAudio: Ringtone[];
  choiceRecord: Ringtone;
  choiceBellIndex: number;
  isPlaying: boolean;
  choice: number;
}

export interface RecordPageDeps {
  files: FilesPort;
  recorder: RecorderPort;
  player: PreviewPlayer;
  /** The microphone permission step (explanation, request); resolves with the status. */
  askMicrophone: () => Promise<PermissionStatus>;
  toast: (text: string) => void;
  /** The haptic tick of a long press (1 ms on a device that can vibrate). */
  tick?: WheelTick;
}

const TOAST_MIC_DENIED = "录音权限被拒绝申请，请手动开启";
const TOAST_NO_RECORDING = "没有找到录音,请稍后再试。";

const STOPWATCH_STEP_MS = 200;

export class RecordPageState {
  isRecord = false;
  recordDuration = "00:00";
  /** The row this page marks. */
  selected = 0;
  /** The recording being made. */
  recording: Ringtone = Ringtone.empty();
  playingPath = "";
  /** The row whose menu is shown, or null. */
  menuRow: number | null = null;
  readonly spectrum = new SpectrumLoop(5, 2);
  private busy = false;
  private stopwatchStart = 0;
  private stopwatch: TimerHandle | undefined;

  constructor(
    readonly themeColor: number,
    private readonly store: RecordStoreFields,
    private readonly deps: RecordPageDeps,
  ) {
    makeAutoObservable<this, "store" | "deps" | "busy" | "stopwatch" | "stopwatchStart">(this, {
      store: false,
      deps: false,
      busy: false,
      stopwatch: false,
      stopwatchStart: false,
    });
  }

  get rows(): Ringtone[] {
    return this.store.recordAudio;
  }

  mount(): void {
    this.store.choice = recordChoice(this.themeColor);
    // Rows are matched by file, not by title: a title is what the user typed or the file name.
    const uri = this.store.choiceRecord.uri;
    const i = uri ? this.store.recordAudio.findIndex((r) => r.uri === uri) : -1;
    this.select(Math.max(0, i));
    this.spectrum.play();
  }

  /** A long press on row i: the haptic tick, then the row's menu (重命名, 删除) is shown for it. */
  async maxColumn(i: number): Promise<void> {
    await this.deps.tick?.();
    runInAction(() => {
      this.menuRow = i;
    });
  }

  closeMenu(): void {
    this.menuRow = null;
  }

  /** Leaving stops a preview; a recording still running is finished and kept as the chosen one. */
  async dispose(): Promise<void> {
    this.spectrum.stop();
    this.menuRow = null;
    this.store.isPlaying = false;
    await this.deps.player.stop().catch(() => {});
    if (this.isRecord) await this.stopRecording();
  }

  private select(i: number): void {
    this.selected = i;
    this.store.choiceBellIndex = i;
  }

  private startStopwatch(): void {
    this.stopwatchStart = clock.nowMs();
    this.recordDuration = "00:00";
    this.stopwatch = clock.setInterval(() => {
      runInAction(() => {
        this.recordDuration = recordDurationText(clock.nowMs() - this.stopwatchStart);
      });
    }, STOPWATCH_STEP_MS);
  }

  private resetStopwatch(): void {
    clock.clearInterval(this.stopwatch);
    this.stopwatch = undefined;
    this.recordDuration = "00:00";
  }

  /** "录音" / "完成". A tap while the previous one is still on its way is ignored. */
  async recordButton(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const status = await this.deps.askMicrophone();
      if (status === "permanentlyDenied") {
        this.deps.toast(TOAST_MIC_DENIED);
        return;
      }
      if (status !== "granted" && status !== "limited") return;
      this.spectrum.reset(13, 7);
      this.store.isPlaying = false;
      await this.deps.player.stop().catch(() => {});
      if (this.isRecord) await this.stopRecording();
      else await this.startRecording();
    } finally {
      this.busy = false;
    }
  }

  private async startRecording(): Promise<void> {
    const folder = await recordFolder(this.deps.files);
    await this.deps.files.mkdirs(folder);
    // Twelve hours later the 12-hour name comes round again: never write over a kept file.
    const taken = new Set(this.store.recordAudio.map((r) => r.uri));
    for (const e of await this.deps.files.list(folder)) taken.add(e.path);
    const name = uniqueRecordName(recordBaseName(now()), (n) =>
      taken.has(`${folder}/${n}${RECORD_EXTENSION}`),
    );
    const path = `${folder}/${name}${RECORD_EXTENSION}`;
    const sound = new Ringtone("", name, path);
    runInAction(() => {
      this.startStopwatch();
      // A new list: a change made in place notifies nobody.
      this.store.recordAudio = [...this.store.recordAudio, sound];
      this.select(this.store.recordAudio.length - 1);
      this.recording = sound;
      this.isRecord = true;
    });
    try {
      await this.deps.recorder.start(path, VOICE_RECORDING);
    } catch (e) {
      // The row was already listed; without a recording it goes again.
      runInAction(() => {
        this.resetStopwatch();
        this.isRecord = false;
        this.store.recordAudio = this.store.recordAudio.filter((r) => r !== sound);
        this.select(Math.max(0, Math.min(this.selected, this.store.recordAudio.length - 1)));
      });
      this.deps.toast("录音失败");
      console.warn("recording failed to start", e);
    }
  }

  private async stopRecording(): Promise<void> {
    this.isRecord = false;
    this.resetStopwatch();
    try {
      await this.deps.recorder.stop();
    } finally {
      runInAction(() => {
        this.store.choiceRecord = this.recording;
        this.store.recordAudio = [...this.store.recordAudio];
      });
    }
  }

  /** A tap on row i: a second tap on the playing row stops it; any other starts it from the top. */
  async tapRow(i: number): Promise<void> {
    const row = this.store.recordAudio[i];
    if (!row) return;
    this.spectrum.reset(5, 2);
    const player = this.deps.player;
    if (player.isPlaying() && row.uri === this.playingPath) {
      await player.stop();
      this.store.isPlaying = false;
    } else {
      this.store.isPlaying = true;
      this.playingPath = row.uri;
      const path = row.uri;
      void player
        .playOnce(path, () => {
          if (this.playingPath === path) this.store.isPlaying = false;
        })
        .catch((e) => {
          this.store.isPlaying = false;
          console.warn("preview failed", e);
        });
    }
    this.select(i);
  }

  private async stopPreview(): Promise<void> {
    await this.deps.player.stop().catch(() => {});
    this.store.isPlaying = false;
  }

  private clearChoiceIfRow(row: Ringtone): void {
    const chosen = this.store.choiceRecord;
    if (chosen.uri !== "" && chosen.uri === row.uri) this.store.choiceRecord = Ringtone.empty();
  }

  /** "删除" confirmed: the file goes (when it is still there) and so does the row. */
  async deleteRow(i: number): Promise<void> {
    const row = this.store.recordAudio[i];
    if (!row) return;
    await this.stopPreview();
    this.clearChoiceIfRow(row);
    if (await this.deps.files.exists(row.uri)) await this.deps.files.delete(row.uri);
    this.store.recordAudio = this.store.recordAudio.filter((_, k) => k !== i);
    if (this.selected >= this.store.recordAudio.length)
      this.select(Math.max(0, this.store.recordAudio.length - 1));
  }

  /**
   * "重命名" confirmed with `text`: returns the message to show when the name cannot be used (the
   * dialog then stays open), or null when the file and its row were renamed.
   */
  async renameRow(i: number, text: string): Promise<string | null> {
    const row = this.store.recordAudio[i];
    await this.stopPreview();
    if (!row || !(await this.deps.files.exists(row.uri))) return "文件不存在或者新名称为空！";
    const target = (name: string) => renamedPath(row.uri, name);
    const taken = new Set(this.store.recordAudio.filter((r) => r !== row).map((r) => r.uri));
    const targetExists = await this.deps.files.exists(target(text)).catch(() => false);
    const problem = renameProblem(
      text,
      (name) => taken.has(target(name)) || (targetExists && target(name) !== row.uri),
    );
    if (problem) return problem;
    if (target(text) === row.uri) return null;
    this.clearChoiceIfRow(row);
    await this.deps.files.rename(row.uri, target(text));
    const next = [...this.store.recordAudio];
    next[i] = new Ringtone(row.id, text, target(text), row.milli);
    this.store.recordAudio = next;
    return null;
  }

  /** The save button: the marked row becomes the chosen recording. The screen closes either way. */
  save(): void {
    const rows = this.store.recordAudio;
    if (rows.length === 0) {
      this.deps.toast(TOAST_NO_RECORDING);
      return;
    }
    const row = rows[Math.min(Math.max(0, this.store.choiceBellIndex), rows.length - 1)];
    this.store.choiceRecord = new Ringtone("", row.title, row.uri);
  }
}
