import type { FilesPort } from "../../../platform/files";
import type { MediaPicker } from "../../../platform/media_picker";
import { isGranted, type PermissionStatus } from "../../../platform/permissions";
import type { EditorHost } from "./editor_host";

// The photo of an item and the video of its video content: a pick from the gallery is copied into
// the app's "images" or "videos" folder, and the editor records the copy only once it is written.
// A copy made during this opening is deleted when it is replaced or removed; the files the saved
// item names (and the sticky video of a new item) stay until the list's media clean-up finds
// nothing naming them.

export const MAX_VIDEO_SECONDS = 15;
export const VIDEO_TOO_LONG = "请选择15秒以内的视频";
export const COPY_FAILED = "文件复制失败，请重试";

export interface MediaDeps {
  files: FilesPort;
  picker: MediaPicker;
  /** Microseconds since the epoch, for the copy's name. */
  micros(): number;
  /** The storage permission with the explanation for the photo or the video. */
  askStorage(): Promise<PermissionStatus>;
}

async function copyInto(deps: MediaDeps, folder: string, name: string, data: Blob): Promise<string> {
  const dir = `${await deps.files.appSupportDir()}/${folder}`;
  await deps.files.mkdirs(dir);
  const path = `${dir}/${name}`;
  await deps.files.write(path, data);
  return path;
}

export class MediaAttachment {
  /** A pick in progress; a second tap meanwhile does nothing. */
  private busy = false;

  constructor(
    readonly host: EditorHost,
    private readonly deps: MediaDeps,
  ) {}

  /** The photo line: the attached file's name, or "添加照片". */
  get photoLine(): string {
    return Object.keys(this.host.page.folderImage)[0] ?? "添加照片";
  }

  get hasPhoto(): boolean {
    return Object.keys(this.host.page.folderImage).length > 0;
  }

  /** The video row: the copied file's name, or "添加视频". */
  get videoLine(): string {
    return Object.keys(this.host.page.folderVideo)[0] ?? "添加视频";
  }

  async pickPhoto(): Promise<void> {
    await this.pick(async () => {
      const blob = await this.deps.picker.pickImage();
      if (!blob) return;
      const name = `image_${this.deps.micros()}.jpg`;
      const path = await copyInto(this.deps, "images", name, blob);
      const page = this.host.page;
      const previous = page.image;
      page.folderImage = { [name]: path };
      this.dropCopy(previous, path);
      page.image = path;
    });
  }

  async pickVideo(): Promise<void> {
    await this.pick(async () => {
      const blob = await this.deps.picker.pickVideo();
      if (!blob) return;
      const seconds = await this.deps.picker.videoDuration(blob);
      if (!(seconds <= MAX_VIDEO_SECONDS)) {
        this.host.toast(VIDEO_TOO_LONG);
        return;
      }
      const name = `video_${this.deps.micros()}.mp4`;
      const path = await copyInto(this.deps, "videos", name, blob);
      const page = this.host.page;
      const previous = page.video;
      page.folderVideo = { [name]: path };
      this.dropCopy(previous, path);
      page.video = path;
    });
  }

  /** The small cancel image: the photo is detached; only a copy of this opening is deleted. */
  removePhoto(): void {
    const page = this.host.page;
    if (!this.hasPhoto) return;
    const current = page.image;
    page.image = undefined;
    page.folderImage = {};
    this.dropCopy(current, undefined);
  }

  /** Deletes a replaced or removed file when it is a copy of this opening, not one the item names. */
  private dropCopy(previous: string | undefined, next: string | undefined): void {
    if (previous === undefined || previous === next || this.host.page.savedMedia.includes(previous)) return;
    this.deps.files.delete(previous).catch((e: unknown) => console.warn("media copy", e));
  }

  private async pick(steps: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!isGranted(await this.deps.askStorage())) return;
      this.host.unfocus();
      await steps();
    } catch (e) {
      console.warn("media copy", e);
      this.host.toast(COPY_FAILED);
    } finally {
      this.busy = false;
    }
  }
}
