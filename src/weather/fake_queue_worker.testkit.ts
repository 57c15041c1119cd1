import { afterEach, beforeEach } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import type { QueueWorker } from "./timed_worker_queue";

// A worker stand-in for the search queues' tests: it keeps the texts it is sent and answers them
// through the real search when the test lets it; a text in `stuck` never comes back (a pattern
// that backtracks without end), and holds the ones behind it.
export class FakeQueueWorker<Request, Reply> implements QueueWorker<Request, Reply> {
  onmessage: ((m: MessageEvent<Reply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly queue: Request[] = [];

  constructor(
    private readonly stuck: ReadonlySet<string>,
    /** The text a request searches for, and the worker's answer to it. */
    private readonly textOf: (request: Request) => string,
    private readonly answer: (request: Request) => Reply,
  ) {}

  postMessage(message: Request): void {
    this.queue.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the queued texts in order, up to the first stuck one. */
  run(): void {
    while (this.queue.length && !this.terminated) {
      const request = this.queue[0];
      if (this.stuck.has(this.textOf(request))) return;
      this.queue.shift();
      this.onmessage?.({ data: this.answer(request) } as MessageEvent<Reply>);
    }
  }
}

export interface QueueWorkersPerTest<W> {
  /** The current test's clock, installed as the app's. */
  readonly clock: FakeClock;
  /** The workers started in the current test, oldest first. */
  readonly workers: W[];
  /** The texts that never come back in the current test. */
  readonly stuck: Set<string>;
  /** Starts a worker and lists it in `workers`. */
  start(): W;
}

/**
 * Registers, in the calling file or describe block, a beforeEach that installs a fresh clock at 0
 * and empties `workers` and `stuck`, and an afterEach that puts the app's clock back.
 */
export function queueWorkersPerTest<W>(make: (stuck: ReadonlySet<string>) => W): QueueWorkersPerTest<W> {
  const workers: W[] = [];
  const stuck = new Set<string>();
  let clock: FakeClock | undefined;
  let undo = () => {};
  beforeEach(() => {
    clock = new FakeClock(0);
    undo = installPorts({ clock });
    workers.length = 0;
    stuck.clear();
  });
  afterEach(() => undo());
  return {
    get clock() {
      if (!clock) throw new Error("the clock exists only while a test runs");
      return clock;
    },
    workers,
    stuck,
    start() {
      const w = make(stuck);
      workers.push(w);
      return w;
    },
  };
}
