import type { MediaPicker } from "./media_picker";

/** A picker for tests: hands out the queued picks in order, then nothing. */
export class FakeMediaPicker implements MediaPicker {
  images: (Blob | undefined)[] = [];
  videos: (Blob | undefined)[] = [];
  durations = new Map<Blob, number>();

  async pickImage(): Promise<Blob | undefined> {
    return this.images.shift();
  }

  async pickVideo(): Promise<Blob | undefined> {
    return this.videos.shift();
  }

  async videoDuration(video: Blob): Promise<number> {
    return this.durations.get(video) ?? 5;
  }
}
