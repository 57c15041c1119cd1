import { clock } from "../platform/clock";

// The toast banners of one app that are on screen now: each composition root keeps its own, and
// its view draws them.

export interface AdToastEntry {
  id: number;
  androidId: string;
  iosId: string;
  marginTop: number;
}

export class AdToastBoard {
  private list: AdToastEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  /** The banners on screen, oldest first; a new array after every change. */
  readonly entries = (): readonly AdToastEntry[] => this.list;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Puts a banner up for `showMs`. */
  show(banner: Omit<AdToastEntry, "id">, showMs: number): void {
    const entry = { id: ++this.seq, ...banner };
    this.set([...this.list, entry]);
    clock.setTimeout(() => this.set(this.list.filter((e) => e.id !== entry.id)), showMs);
  }

  private set(next: AdToastEntry[]): void {
    this.list = next;
    for (const l of [...this.listeners]) l();
  }
}
