/*
 * Stands in for a microphone without touching audio: starting stores both callbacks, samples pass
 * only while it is running, and a failure is reported even after a stop.
 */
import type { SampleSource } from "./microphone";

/** A source for tests: buffers and errors are pushed by the test. */
export class FakeSampleSource implements SampleSource {
  running = false;
  starts = 0;
  private onBuffer: ((s: Float32Array) => void) | undefined;
  private onError: ((e: unknown) => void) | undefined;

  async start(onBuffer: (samples: Float32Array) => void, onError: (error: unknown) => void): Promise<void> {
    this.running = true;
    this.starts++;
    this.onBuffer = onBuffer;
    this.onError = onError;
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  push(samples: number[]): void {
    if (this.running) this.onBuffer?.(Float32Array.from(samples));
  }

  fail(error: unknown): void {
    // Cleared before the callback, so a handler that restarts the source leaves it running.
    this.running = false;
    this.onError?.(error);
  }
}
