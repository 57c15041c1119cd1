import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// The voice recorder: records the microphone into a file of the app's files. The phone records
// AAC in an MPEG-4 container at 44100 Hz, one channel, 128000 bit/s; the browser records the
// nearest it supports (MPEG-4/AAC where it can, else WebM/Opus) at the same rate and bitrate. The
// file keeps the ".aac" name the app gives it either way; players read the container itself.

export interface RecordOptions {
  sampleRate: number;
  channels: number;
  bitRate: number;
}

export const VOICE_RECORDING: RecordOptions = { sampleRate: 44100, channels: 1, bitRate: 128000 };

export interface RecorderPort {
  readonly isRecording: boolean;
  /** Refuses a start while a recording runs. */
  start(path: string, options: RecordOptions): Promise<void>;
  /** Stops and writes the file; resolves with its path, or undefined when nothing ran. */
  stop(): Promise<string | undefined>;
}

export class RecorderBusyError extends Error {
  constructor() {
    super("A recording is already running");
    this.name = "RecorderBusyError";
  }
}

/** The recorder whose code loads with the first recording. */
class RecorderOnFirstUse implements RecorderPort {
  private loaded: RecorderPort | null = null;
  private starting = false;
  private readonly load = onFirstUse(async () => {
    this.loaded = new (await loadCode(() => import("./recorder_web"))).WebRecorder();
    return this.loaded;
  });

  get isRecording(): boolean {
    return this.loaded ? this.loaded.isRecording : this.starting;
  }

  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.isRecording) throw new RecorderBusyError();
    this.starting = true;
    try {
      await (await this.load()).start(path, options);
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<string | undefined> {
    return this.loaded?.stop();
  }
}

let current: RecorderPort | undefined;

/** The app-wide recorder, made at its first use. */
export function recorder(): RecorderPort {
  if (!current) current = new RecorderOnFirstUse();
  return current;
}

export function useRecorder(next: RecorderPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
