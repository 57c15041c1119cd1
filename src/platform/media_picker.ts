// The gallery picker for one image or one video. The web version opens a file input; the phone
// build swaps in the platform's picker. A video's length is read from a video element, since a
// file input cannot limit it.

export interface MediaPicker {
  /** One image from the gallery; undefined when the user picks none. */
  pickImage(): Promise<Blob | undefined>;
  /** One video from the gallery; undefined when the user picks none. */
  pickVideo(): Promise<Blob | undefined>;
  /** A video's length in seconds; NaN when it cannot be read. */
  videoDuration(video: Blob): Promise<number>;
}

function pickFile(accept: string): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    let done = false;
    const finish = (file: Blob | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? undefined));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

export class WebMediaPicker implements MediaPicker {
  pickImage(): Promise<Blob | undefined> {
    return pickFile("image/*");
  }

  pickVideo(): Promise<Blob | undefined> {
    return pickFile("video/*");
  }

  videoDuration(video: Blob): Promise<number> {
    return new Promise((resolve) => {
      const el = document.createElement("video");
      const url = URL.createObjectURL(video);
      const finish = (d: number) => {
        URL.revokeObjectURL(url);
        el.removeAttribute("src");
        resolve(d);
      };
      el.preload = "metadata";
      el.onloadedmetadata = () => finish(el.duration);
      el.onerror = () => finish(Number.NaN);
      el.src = url;
    });
  }
}

let current: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  current ??= new WebMediaPicker();
  return current;
}
