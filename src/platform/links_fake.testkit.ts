import { type LinkMode, type LinkOpener, webCanOpen } from "./links";

/** Records the links it is asked to open; `openable` decides what counts as openable. */
export class FakeLinks implements LinkOpener {
  readonly opened: { link: string; mode: LinkMode }[] = [];
  readonly asked: string[] = [];
  openable: (link: string) => boolean = webCanOpen;
  /** When false, an openable link still fails to open. */
  opens = true;
  async canOpen(link: string): Promise<boolean> {
    this.asked.push(link);
    return this.openable(link);
  }
  async open(link: string, mode: LinkMode): Promise<boolean> {
    if (!this.openable(link) || !this.opens) return false;
    this.opened.push({ link, mode });
    return true;
  }
}
