// The share sheet for one text: the Web Share API where the browser has it (phones), else the
// text goes to the clipboard. Resolves with how it went; never throws.

export type ShareOutcome = "shared" | "copied" | "cancelled" | "unavailable";

export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ text });
      return "shared";
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
    }
  }
  try {
    await nav?.clipboard?.writeText(text);
    return nav?.clipboard ? "copied" : "unavailable";
  } catch {
    return "unavailable";
  }
}
