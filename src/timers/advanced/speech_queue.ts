import { reminderText } from "./voice_walk";

// The board's spoken reminders: one sentence at a time, in the order queued. Entries name their
// timer by id, so a reorder or a removal neither gives a sentence another timer's name nor lets
// ending one timer drop another's entries.

export interface SpeechEntry {
  timerId: number;
  minutes: number;
  seconds: number;
}

export interface SpeechQueueDeps {
  /** The title of the timer with this id, or undefined when it is no longer on the board. */
  titleOf(timerId: number): string | undefined;
  /** Speaks once and completes when the speech has ended. */
  speak(text: string): Promise<void>;
  onError(e: unknown): void;
  /** The sentence of an entry; the advanced board's "…的计时器还剩…" when absent. */
  sentence?(title: string, entry: SpeechEntry): string;
}

export class SpeechQueue {
  private readonly entries: SpeechEntry[] = [];
  private speaking = false;

  constructor(private readonly deps: SpeechQueueDeps) {}

  get isSpeaking(): boolean {
    return this.speaking;
  }

  get waiting(): readonly SpeechEntry[] {
    return this.entries;
  }

  enqueue(entry: SpeechEntry): void {
    this.entries.push(entry);
    void this.process();
  }

  /** Drops the waiting sentences of one timer (it was ended). */
  dropTimer(timerId: number): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]?.timerId === timerId) this.entries.splice(i, 1);
    }
  }

  /** Speaks the waiting sentences one after the other; a second call while speaking does nothing. */
  async process(): Promise<void> {
    if (this.speaking) return;
    this.speaking = true;
    try {
      for (let next = this.entries.shift(); next; next = this.entries.shift()) {
        const title = this.deps.titleOf(next.timerId);
        if (title === undefined) continue;
        try {
          const text = this.deps.sentence
            ? this.deps.sentence(title, next)
            : reminderText(title, next.minutes, next.seconds);
          await this.deps.speak(text);
        } catch (e) {
          // One failed sentence must not silence the board: report it and go on.
          this.deps.onError(e);
        }
      }
    } finally {
      this.speaking = false;
    }
  }
}
