import type { FilesPort } from "./files";

// A video of a ringing item: the file is read from the app's files into a page-local URL and
// played in a <video> element the ringing screen shows. Its first frame serves as
// the still behind the screen.

export interface VideoPlayer {
  /** The element to show; it plays once attached. */
  readonly element: HTMLVideoElement | null;
  onStateChange(fn: (completed: boolean) => void): void;
  restart(): void;
  dispose(): void;
}

export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement | null;
  private url: string | null = null;
  private disposed = false;
  private readonly listeners: Array<(completed: boolean) => void> = [];

  constructor(files: FilesPort, path: string) {
    this.element = typeof document === "undefined" ? null : document.createElement("video");
    const el = this.element;
    if (!el) return;
    el.autoplay = true;
    el.playsInline = true;
    el.style.cssText = "width:100%;height:100%;object-fit:cover;";
    el.addEventListener("ended", () => this.emit(true));
    el.addEventListener("play", () => this.emit(false));
    files
      .read(path)
      .then((blob) => {
        if (this.disposed) return;
        this.url = URL.createObjectURL(blob);
        el.src = this.url;
        void el.play().catch(() => {});
      })
      .catch((e: unknown) => console.warn(`video ${path}: ${e}`));
  }

  private emit(completed: boolean): void {
    for (const fn of this.listeners) fn(completed);
  }

  onStateChange(fn: (completed: boolean) => void): void {
    this.listeners.push(fn);
  }

  restart(): void {
    if (!this.element || this.disposed) return;
    this.element.currentTime = 0;
    void this.element.play().catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.element?.pause();
    this.element?.removeAttribute("src");
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

/** The first frame of a video file as PNG bytes; undefined when the page cannot draw it. */
export async function videoThumbnail(files: FilesPort, path: string): Promise<Uint8Array | undefined> {
  if (typeof document === "undefined") return undefined;
  const url = URL.createObjectURL(await files.read(path));
  try {
    const el = document.createElement("video");
    el.muted = true;
    el.src = url;
    await new Promise<void>((resolve, reject) => {
      el.addEventListener("loadeddata", () => resolve(), { once: true });
      el.addEventListener("error", () => reject(new Error(`cannot read video ${path}`)), { once: true });
    });
    const canvas = document.createElement("canvas");
    canvas.width = el.videoWidth;
    canvas.height = el.videoHeight;
    canvas.getContext("2d")?.drawImage(el, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}
