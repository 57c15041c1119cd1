import { clock } from "../platform/clock";
import { createSampleSource, type SampleSource } from "../platform/microphone";

// Microphone loudness for the shout task. The scale counts from the smallest step a 16-bit sample
// can take: amplitude a reads 20·log10(32768·a), which puts full scale at 90.309 dB.

const FULL_SCALE = 32768;
/** A buffer is used only when it arrives more than this long after the last one used. */
export const NOISE_INTERVAL_MS = 100;

export function decibelOf(amplitude: number): number {
  return 20 * Math.log10(FULL_SCALE * amplitude);
}

export class NoiseReading {
  private readonly _meanDecibel: number;
  private readonly _maxDecibel: number;

  /** A reading of one buffer (at least one sample); the buffer is sorted in place. */
  constructor(samples: Float32Array | number[]) {
    samples.sort((a, b) => a - b);
    const min = samples[0];
    const max = samples[samples.length - 1];
    this._maxDecibel = decibelOf(max);
    this._meanDecibel = decibelOf(0.5 * (Math.abs(min) + Math.abs(max)));
  }

  get meanDecibel(): number {
    return this._meanDecibel;
  }

  get maxDecibel(): number {
    return this._maxDecibel;
  }

  toString(): string {
    return `NoiseReading - meanDecibel: ${this._meanDecibel}, maxDecibel: ${this._maxDecibel}`;
  }
}

export interface NoiseSubscription {
  cancel(): Promise<void>;
}

/** A broadcast stream of readings: the first listener starts the source, the last cancel stops it. */
export interface ReadingStream {
  listen(onData: (r: NoiseReading) => void): NoiseSubscription;
}

class Broadcast implements ReadingStream {
  readonly listeners = new Set<(r: NoiseReading) => void>();
  dead = false;

  constructor(
    private readonly onFirst: () => void,
    private readonly onLast: () => Promise<void>,
  ) {}

  listen(onData: (r: NoiseReading) => void): NoiseSubscription {
    // A fresh wrapper per subscription, so the same function may listen twice.
    const entry = (r: NoiseReading) => onData(r);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.onFirst();
    let cancelled = false;
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        this.listeners.delete(entry);
        if (this.listeners.size === 0) await this.onLast();
      },
    };
  }

  /** Delivered after the task that added it, as a stream does. */
  add(r: NoiseReading): void {
    if (this.dead) return;
    for (const l of [...this.listeners]) clock.setTimeout(() => l(r), 0);
  }
}

export class NoiseMeter {
  private readonly _sampleSource: SampleSource;
  private _controller: Broadcast | undefined;
  private _readingStream: Broadcast | undefined;
  private _lastProcessed: number;

  constructor(
    readonly onError: (error: unknown) => void,
    source: SampleSource = createSampleSource(),
  ) {
    this._sampleSource = source;
    this._lastProcessed = clock.nowMs();
  }

  get readingStream(): ReadingStream {
    if (this._readingStream) return this._readingStream;
    const controller = new Broadcast(
      () => this._start(),
      () => this._stop(),
    );
    this._controller = controller;
    this._readingStream = controller;
    return controller;
  }

  private _start(): void {
    try {
      void this._sampleSource
        .start(
          (b) => this._onAudio(b),
          (e) => this._onInternalError(e),
        )
        .catch((e) => console.warn("noise meter start failed", e));
    } catch (e) {
      console.warn("noise meter start failed", e);
    }
  }

  private async _stop(): Promise<void> {
    await this._sampleSource.stop();
  }

  private _onAudio(buffer: Float32Array): void {
    const now = clock.nowMs();
    if (Math.trunc(now - this._lastProcessed) <= NOISE_INTERVAL_MS) return;
    // A buffer without samples gives no reading (and does not count as used).
    if (buffer.length === 0) return;
    this._controller?.add(new NoiseReading(buffer));
    this._lastProcessed = now;
  }

  private _onInternalError(error: unknown): void {
    // The current stream is dead: its listener stays subscribed but hears nothing more. The next
    // request makes a fresh stream, whose first listener starts the source again.
    this._readingStream = undefined;
    if (this._controller) this._controller.dead = true;
    this.onError(error);
  }
}
