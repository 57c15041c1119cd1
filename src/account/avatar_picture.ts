import { mediaPicker } from "../platform/media_picker";
import type { PickedPicture } from "./me_page_state";

// A new avatar: one picture from the gallery, scaled down to fit 1920 by 1080 and compressed as a
// JPEG of quality 0.5 before it is uploaded.

export const AVATAR_MAX_WIDTH = 1920;
export const AVATAR_MAX_HEIGHT = 1080;

/** The size a picture is drawn at: never larger than given, the proportions kept. */
export function fittedSize(width: number, height: number, maxW = AVATAR_MAX_WIDTH, maxH = AVATAR_MAX_HEIGHT) {
  const scale = Math.min(1, maxW / width, maxH / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function pickAvatarPicture(): Promise<PickedPicture | undefined> {
  const picked = await mediaPicker().pickImage();
  if (!picked) return undefined;
  const bitmap = await createImageBitmap(picked);
  const size = fittedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.5));
  if (!picture) return undefined;
  return { picture, path: "avatar.jpg" };
}
