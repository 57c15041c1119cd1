import { files } from "./files";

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

const MIME_TYPES = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm;codecs=opus", "audio/webm"];

export class WebRecorder implements RecorderPort {
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private path: string | undefined;
  private chunks: Blob[] = [];
  private starting = false;

  get isRecording(): boolean {
    return this.starting || this.recorder !== undefined;
  }

  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.isRecording) throw new RecorderBusyError();
    this.starting = true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: options.channels, sampleRate: options.sampleRate, echoCancellation: true },
      });
      const mimeType = MIME_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: options.bitRate });
      this.chunks = [];
      recorder.addEventListener("dataavailable", (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      });
      recorder.start(250);
      this.stream = stream;
      this.recorder = recorder;
      this.path = path;
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<string | undefined> {
    const recorder = this.recorder;
    const path = this.path;
    if (!recorder || !path) return undefined;
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener("stop", () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.recorder = undefined;
    this.stream = undefined;
    this.path = undefined;
    this.chunks = [];
    await files.write(path, blob);
    return path;
  }
}

let current: RecorderPort | undefined;

/** The app-wide recorder, made at its first use. */
export function recorder(): RecorderPort {
  if (!current) current = new WebRecorder();
  return current;
}

export function useRecorder(next: RecorderPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
