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
