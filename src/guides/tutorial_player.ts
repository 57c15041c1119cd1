// The tutorial videos' player over an HTML <video> element: its state as the tutorial page reads
// it, its duration, a stream of positions and a seek that completes once it has landed.

export type PlayerState = "idle" | "prepared" | "started" | "paused" | "completed" | "error";

export interface TutorialPlayer {
  readonly state: PlayerState;
  /** Whole milliseconds; 0 while unknown. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** Width over height of the picture; 0 while unknown. */
  readonly aspect: number;
  load(url: string, autoStart: boolean): void;
  start(): void;
  pause(): void;
  /** Resolves when the seek has landed. */
  seekTo(ms: number): Promise<void>;
  onPosition(fn: (ms: number) => void): () => void;
  onStateChange(fn: (state: PlayerState) => void): () => void;
  /** Stops the video and lets go of its source. */
  release(): void;
}

export class HtmlTutorialPlayer implements TutorialPlayer {
  state: PlayerState = "idle";
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(s: PlayerState) => void>();
  private readonly off: (() => void)[] = [];
  private released = false;

  constructor(readonly element: HTMLVideoElement) {
    element.playsInline = true;
    element.preload = "auto";
    const on = (name: string, fn: () => void) => {
      element.addEventListener(name, fn);
      this.off.push(() => element.removeEventListener(name, fn));
    };
    on("loadedmetadata", () => {
      if (this.state === "idle") this.setState("prepared");
      this.emitPosition(this.positionMs);
    });
    on("playing", () => this.setState("started"));
    on("pause", () => {
      if (!element.ended) this.setState("paused");
    });
    on("ended", () => {
      this.setState("completed");
      this.emitPosition(this.durationMs);
    });
    on("error", () => this.setState("error"));
    on("timeupdate", () => this.emitPosition(this.positionMs));
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get positionMs(): number {
    return Math.min(Math.round(this.element.currentTime * 1000), this.durationMs || Number.POSITIVE_INFINITY);
  }

  get aspect(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 0;
  }

  load(url: string, autoStart: boolean): void {
    this.element.src = url;
    this.element.load();
    if (autoStart) this.start();
  }

  start(): void {
    if (this.released) return;
    this.element.play().catch(() => {
      // A refused or failed start: an error shows through the element's own error event.
      if (this.state !== "error") this.setState("paused");
    });
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): Promise<void> {
    const el = this.element;
    return new Promise((resolve) => {
      const done = () => {
        el.removeEventListener("seeked", done);
        resolve();
      };
      el.addEventListener("seeked", done);
      el.currentTime = ms / 1000;
    });
  }

  onPosition(fn: (ms: number) => void): () => void {
    this.positions.add(fn);
    return () => this.positions.delete(fn);
  }

  onStateChange(fn: (s: PlayerState) => void): () => void {
    this.states.add(fn);
    return () => this.states.delete(fn);
  }

  release(): void {
    this.released = true;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    for (const off of this.off.splice(0)) off();
    this.positions.clear();
    this.states.clear();
  }

  private setState(s: PlayerState): void {
    this.state = s;
    for (const fn of [...this.states]) fn(s);
  }

  private emitPosition(ms: number): void {
    for (const fn of [...this.positions]) fn(ms);
  }
}
