/*
 * Stands in for a real recorder in tests, without a microphone. The path kept by start doubles as
 * the recording flag; stop clears it and writes a fixed three-byte blob through the files port, so
 * there is a file to read back.
 */
import { files } from "./files";
import { RecorderBusyError, type RecorderPort, type RecordOptions } from "./recorder";

/** A recorder for tests: "records" a small blob into the files port. */
export class FakeRecorder implements RecorderPort {
  private path: string | undefined;
  /**
   * Entries stay after stop, so a test can check the path and options of earlier starts.
   */
  readonly started: { path: string; options: RecordOptions }[] = [];

  get isRecording(): boolean {
    return this.path !== undefined;
  }

  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.path) throw new RecorderBusyError();
    this.path = path;
    this.started.push({ path, options });
  }

  async stop(): Promise<string | undefined> {
    const path = this.path;
    if (!path) return undefined;
    this.path = undefined;
    await files.write(path, new Blob([new Uint8Array([1, 2, 3])], { type: "audio/mp4" }));
    return path;
  }
}
