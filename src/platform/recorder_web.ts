/*
 * Records the microphone with MediaRecorder and saves the result through the files port. Starting
 * opens the stream, picks a format and lets chunks pile up in memory; stopping waits for the
 * recorder to end, releases the microphone, joins the chunks and writes them under the path given
 * at the start.
 */
import { files } from "./files";
import { RecorderBusyError, type RecorderPort, type RecordOptions } from "./recorder";

// The browser's recorder (MediaRecorder); recorder.ts loads it with the first recording.

const MIME_TYPES = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm;codecs=opus", "audio/webm"];

export class WebRecorder implements RecorderPort {
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private path: string | undefined;
  private chunks: Blob[] = [];
  /**
   * Covers the wait for the microphone, when recorder is still unset; without it a second start
   * could slip in during the permission prompt.
   */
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
      // The first supported type wins, so MPEG-4 is preferred to WebM. With none supported,
      // mimeType is undefined and the browser chooses.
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
    // Listen before calling stop. The last dataavailable event comes ahead of the stop event, so
    // chunks is complete after the wait.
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
