import { makeAutoObservable } from "mobx";
import { clock, type TimerHandle } from "../platform/clock";

// The small animated spectrum beside a playing or recording sound. Its heights are random: it
// shows that something plays, not what. Every 300 ms the bars get new targets and glide to them.

export const SPECTRUM_STEP_MS = 300;

export class SpectrumLoop {
  barHeights: number[];
  previousBarHeights: number[];
  /** Bumped at each step, so a view restarts its glide animation. */
  step = 0;
  private timer: TimerHandle | undefined;
  private running = false;

  constructor(
    public columnCount = 5,
    public columnSpace = 2,
    private readonly random: () => number = Math.random,
  ) {
    this.barHeights = new Array(columnCount).fill(0);
    this.previousBarHeights = new Array(columnCount).fill(0);
    makeAutoObservable<this, "timer" | "running" | "random">(this, {
      timer: false,
      running: false,
      random: false,
    });
  }

  /** New bar count and spacing, and both height lists back to zeros. */
  reset(columnCount: number, columnSpace: number): void {
    this.columnCount = columnCount;
    this.columnSpace = columnSpace;
    this.barHeights = new Array(columnCount).fill(0);
    this.previousBarHeights = new Array(columnCount).fill(0);
  }

  play(): void {
    this.running = true;
    this.tick();
  }

  tick(): void {
    if (!this.running) return;
    this.previousBarHeights = this.barHeights;
    this.barHeights = Array.from({ length: this.columnCount }, () => Math.floor(this.random() * 100));
    this.step++;
    this.timer = clock.setTimeout(() => this.tick(), SPECTRUM_STEP_MS);
  }

  stop(): void {
    this.running = false;
    clock.clearTimeout(this.timer);
  }
}
