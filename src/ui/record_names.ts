// Names, paths and texts of the voice recordings. A recording is "<name>.aac" in the folder
// "record" of the app's files; its title is the name without the extension.

export const RECORD_FOLDER = "record";
export const RECORD_EXTENSION = ".aac";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The name of a recording started at `d`: year, month, day, hour on the 12-hour clock (01..12, no
 * half-of-day mark), minutes and seconds, nothing between them: 13:05:09 on 7 March 2024 gives
 * "20240307010509".
 */
export function recordBaseName(d: Date): string {
  const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(h12)}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/**
 * A base name that no recording uses yet. The 12-hour name repeats twelve hours later on the same
 * day; a later recording then gets "_2", "_3" … instead of writing over the earlier file.
 */
export function uniqueRecordName(base: string, taken: (name: string) => boolean): string {
  if (!taken(base)) return base;
  for (let i = 2; ; i++) {
    const candidate = `${base}_${i}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The running time: whole minutes (not wrapped at 60) and seconds, "00:00", "01:05", "75:03". */
export function recordDurationText(ms: number): string {
  const v = Math.max(0, Math.floor(ms));
  return `${two(Math.floor(v / 60000))}:${two(Math.floor((v % 60000) / 1000))}`;
}

/** The title the folder listing gives a file: its name between the last "/" and the last ".". */
export function recordTitleOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Whether the listing takes an entry: a file whose path contains ".aac" anywhere. */
export function isRecordingPath(path: string): boolean {
  return path.includes(RECORD_EXTENSION);
}

/** The path a rename gives: the old folder, the new name, and the old extension. */
export function renamedPath(oldPath: string, newName: string): string {
  const folder = oldPath.slice(0, oldPath.lastIndexOf("/") + 1);
  const name = oldPath.slice(oldPath.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return `${folder}${newName}${dot > 0 ? name.slice(dot) : ""}`;
}

const RENAME_EMPTY = "文件不存在或者新名称为空！";
const RENAME_INVALID = "名称不能以“.”开头，也不能含有“/”“..”等字符";
const RENAME_TAKEN = "已有同名录音，请换一个名称";

/**
 * Why a typed name cannot be used, or null when it can. The name becomes part of a file path, so
 * it must stay a plain name inside the folder: no separators, no "..", no leading dot (a hidden
 * file), no control characters, and not the name of another recording.
 */
export function renameProblem(text: string, taken: (name: string) => boolean): string | null {
  if (text === "" || text === "null") return RENAME_EMPTY;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  if (/[/\\\u0000-\u001f\u007f]/.test(text) || text.includes("..") || text.startsWith("."))
    return RENAME_INVALID;
  if (text.trim() === "") return RENAME_EMPTY;
  if (taken(text)) return RENAME_TAKEN;
  return null;
}
