import { type FilesPort, pathParts } from "../../platform/files";

// A picture attached to an alarm lives in the app's "images" folder. A configuration can come back
// from the account backup as it was stored, so the path it names is checked before anything goes.

/** The picture a photo map (a configuration's "photo") names first, or null. */
export function firstPhotoPath(photo: string): string | null {
  try {
    const first = Object.values(JSON.parse(photo || "{}") as Record<string, unknown>)[0];
    return typeof first === "string" && first !== "" ? first : null;
  } catch {
    return null;
  }
}

export class NotAnAppImageError extends Error {
  constructor(path: string) {
    super(`Not a picture of the app's images folder: ${path}`);
    this.name = "NotAnAppImageError";
  }
}

/** Deletes one plain file directly inside "<app support>/images"; refuses any other path. */
export async function deleteAppImage(files: FilesPort, path: string): Promise<void> {
  const folder = `${await files.appSupportDir()}/images`;
  let parts: string[];
  try {
    parts = pathParts(path);
  } catch {
    throw new NotAnAppImageError(path);
  }
  const parent = `/${parts.slice(0, -1).join("/")}`;
  if (parent !== folder || parts.length === 0) throw new NotAnAppImageError(path);
  const entries = await files.list(folder);
  if (!entries.some((e) => e.path === path && e.isFile)) throw new NotAnAppImageError(path);
  await files.delete(path);
}
