import { action, makeObservable, observable } from "mobx";
import type { Clock, TimerHandle } from "../platform/clock";
import { OrvaneStore } from "../stores/orvane_store";
import type { StoreServices } from "../stores/store_services";
import { isAllowedVideoUrl } from "./guide_settings";
import type { PlayerState, TutorialPlayer } from "./tutorial_player";

// The tutorial video page: playing from the start, the play button, the seek bar, the fading
// control bar and the end of the video. Its four shown values live in a store of its own.

export interface VideoTutorialArgs {
  url: string;
  coverPath?: string;
  illustrate?: string;
  function?: () => void;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "01:15" under an hour, "01:02:05" from an hour on. */
export function videoTimeText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export class VideoTutorialState {
  /** `isPlaying`, `opacity`, `currentPosition` and `totalDuration`; the global store is not touched. */
  readonly values: OrvaneStore;
  /** The video could not be loaded or played (or its address is not one the app plays). */
  failed = false;
  /** Width over height of the picture, once known. */
  aspect = 0;
  private readonly stops: (() => void)[] = [];
  private started = false;
  private releaseTimer: TimerHandle | undefined;

  constructor(
    readonly args: VideoTutorialArgs,
    readonly player: TutorialPlayer,
    private readonly clock: Pick<Clock, "setTimeout" | "clearTimeout">,
    /** The app's store services, which the values' store is built with. */
    storeServices: StoreServices,
  ) {
    this.values = new OrvaneStore(storeServices);
    makeObservable(this, {
      failed: observable,
      aspect: observable,
      togglePlay: action,
      tapPicture: action,
      update: action,
      stateChanged: action,
    });
  }

  get hasSteps(): boolean {
    return (this.args.illustrate ?? "") !== "";
  }

  mount(): void {
    // React's checks unmount and mount again at once: the player stays.
    this.clock.clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.stops.push(
      this.player.onPosition((ms) => this.update(ms)),
      this.player.onStateChange((s) => this.stateChanged(s)),
    );
    if (this.started) return;
    this.started = true;
    this.values.isPlaying = true;
    if (!isAllowedVideoUrl(this.args.url)) {
      this.stateChanged("error");
      return;
    }
    this.player.load(this.args.url, true);
  }

  /** Lets go of the position stream and then of the player: nothing uses them once the page is gone. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.clock.clearTimeout(this.releaseTimer);
    this.releaseTimer = this.clock.setTimeout(() => this.player.release(), 0);
  }

  togglePlay(): void {
    const s = this.player.state;
    if (s === "started" || s === "prepared") {
      this.values.isPlaying = false;
      this.player.pause();
    } else {
      this.values.isPlaying = true;
      this.player.start();
    }
  }

  tapPicture(): void {
    this.values.opacity = this.values.opacity === 0 ? 1 : 0;
  }

  seek(ms: number): void {
    void this.player.seekTo(Math.round(ms)).then(() => this.update(this.player.positionMs));
  }

  update(ms: number): void {
    const total = this.player.durationMs;
    if (total !== this.values.totalDuration) this.values.totalDuration = total;
    this.values.currentPosition = ms;
    if (total > 0 && this.values.currentPosition === this.values.totalDuration) this.values.isPlaying = false;
  }

  stateChanged(s: PlayerState): void {
    if (s === "error") {
      this.failed = true;
      this.values.isPlaying = false;
      return;
    }
    if (s === "prepared" || s === "started") {
      this.values.totalDuration = this.player.durationMs;
      if (this.player.aspect !== this.aspect) this.aspect = this.player.aspect;
    }
    if (s === "completed") this.values.isPlaying = false;
    // A start the browser refused leaves the video paused: the button offers to play.
    if (s === "paused" && this.values.isPlaying && this.player.state === "paused")
      this.values.isPlaying = false;
  }
}
