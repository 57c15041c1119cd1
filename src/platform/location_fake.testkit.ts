import type { LocationDevice } from "./location";

/** A device for tests: the test pushes raw events; `running` is the number of live watches. */
export class FakeLocationDevice implements LocationDevice {
  running = 0;
  started = 0;
  currentCalls = 0;
  private sinks = new Set<(raw: unknown) => void>();

  watch(onEvent: (raw: unknown) => void): () => void {
    this.running++;
    this.started++;
    this.sinks.add(onEvent);
    return () => {
      if (this.sinks.delete(onEvent)) this.running--;
    };
  }

  async current(_onEvent: (raw: unknown) => void): Promise<void> {
    this.currentCalls++;
  }

  /** Sends one raw event to every running watch. */
  emit(raw: unknown): void {
    for (const sink of [...this.sinks]) sink(raw);
  }
}
