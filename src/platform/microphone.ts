import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// The microphone as a stream of sample buffers (reals, fractions of full scale, -1..1), for the
// loudness meter. The web version reads the browser's microphone through the Web Audio API.

export interface SampleSource {
  /** Starts delivering buffers; errors (a refused microphone, a lost device) go to `onError`. */
  start(onBuffer: (samples: Float32Array) => void, onError: (error: unknown) => void): Promise<void>;
  /** Completes when the source has stopped; a stopped source can be started again. */
  stop(): Promise<void>;
}

const loadWebSource = onFirstUse(() => loadCode(() => import("./microphone_web")));

/** A web source whose code loads with its first start. */
class SourceOnFirstUse implements SampleSource {
  private source: Promise<SampleSource> | null = null;

  private made(): Promise<SampleSource> {
    if (!this.source) {
      const made = loadWebSource().then((m) => new m.WebSampleSource());
      this.source = made;
      made.catch(() => {
        if (this.source === made) this.source = null;
      });
    }
    return this.source;
  }

  async start(onBuffer: (samples: Float32Array) => void, onError: (error: unknown) => void): Promise<void> {
    let source: SampleSource;
    try {
      source = await this.made();
    } catch (e) {
      onError(e);
      return;
    }
    await source.start(onBuffer, onError);
  }

  async stop(): Promise<void> {
    // A source asked to start while its code loads stops once it has.
    if (this.source) await (await this.source.catch(() => null))?.stop();
  }
}

let factory: () => SampleSource = () => new SourceOnFirstUse();

/** A new microphone source (the loudness meter owns the one it makes). */
export function createSampleSource(): SampleSource {
  return factory();
}

export function useSampleSourceFactory(next: () => SampleSource): () => void {
  const prev = factory;
  factory = next;
  return () => {
    factory = prev;
  };
}
