import type { BatteryPort } from "./battery";

/** A set level, counting the reads; `change` moves it as the device would (tests). */
export class FakeBattery implements BatteryPort {
  reads = 0;
  private readonly listeners = new Set<() => void>();
  constructor(public value: number | null = 80) {}
  async level(): Promise<number | null> {
    this.reads += 1;
    return this.value;
  }
  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  change(value: number | null): void {
    this.value = value;
    for (const fn of [...this.listeners]) fn();
  }
  get watchers(): number {
    return this.listeners.size;
  }
}
