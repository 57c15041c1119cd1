/*
 * Turns the microphone into periodic sample buffers: the stream feeds an analyser, and a timer
 * copies out its latest samples. Stopping releases the timer, the tracks and the audio context,
 * and a failed start goes through the same release before the error is reported.
 */
import { clock, type TimerHandle } from "./clock";
import type { SampleSource } from "./microphone";

// The browser's microphone through Web Audio; microphone.ts loads it with the first start.

/** How often the web source hands over a buffer, in ms. */
const WEB_BUFFER_MS = 50;

export class WebSampleSource implements SampleSource {
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private timer: TimerHandle | undefined;
  private running = false;

  async start(onBuffer: (samples: Float32Array) => void, onError: (error: unknown) => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // `stop` may have run while the user was being asked; it had no stream to release then, so
      // the tracks are stopped here.
      if (!this.running) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      const context = new AudioContext();
      this.context = context;
      if (context.state === "suspended") await context.resume().catch(() => {});
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      for (const t of stream.getTracks()) {
        // A track's own `stop()` fires no "ended" event, so an ordinary stop does not reach
        // `onError`; a lost device does.
        t.addEventListener("ended", () => {
          void this.stop();
          onError(new Error("microphone ended"));
        });
      }
      this.timer = clock.setInterval(() => {
        const buf = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(buf);
        onBuffer(buf);
      }, WEB_BUFFER_MS);
    } catch (e) {
      this.running = false;
      await this.stop();
      onError(e);
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    clock.clearInterval(this.timer);
    this.timer = undefined;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    const ctx = this.context;
    // Cleared before the wait, so a second `stop` during closing does not close the context again.
    this.context = undefined;
    if (ctx && ctx.state !== "closed") await ctx.close().catch(() => {});
  }
}
