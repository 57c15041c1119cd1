/*
 * Stands in for the clipboard in tests, keeping every copied text and always reporting success.
 */
import type { ClipboardPort } from "./clipboard";

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  readonly copies: string[] = [];
  async setText(text: string): Promise<boolean> {
    this.text = text;
    this.copies.push(text);
    return true;
  }
}
