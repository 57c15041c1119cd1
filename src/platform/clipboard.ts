// The clipboard: set a text. A browser may refuse without a user gesture or permission; the
// caller goes on either way.

export interface ClipboardPort {
  /** False when the text could not be copied. Never throws. */
  setText(text: string): Promise<boolean>;
}

export const webClipboard: ClipboardPort = {
  setText: async (text) => {
    try {
      const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
      if (!clip) return false;
      await clip.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

let current: ClipboardPort = webClipboard;

export const clipboard: ClipboardPort = {
  setText: (text) => current.setText(text),
};

export function replaceClipboard(next: ClipboardPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
