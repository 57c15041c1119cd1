import { clock, type TimerHandle } from "../platform/clock";

// A search page's side of its worker, for searches whose text is read as a pattern. Answers come
// in the order the texts were sent, so the newest text's answer is the last. A text that has not
// been answered within the limit (a pattern that backtracks without end) ends the worker and finds
// nothing; the texts after it go to a fresh worker.

/** What the queue needs of a worker (a real Web Worker, or a stand-in in tests). */
export interface QueueWorker<Request, Reply> {
  postMessage(message: Request): void;
  onmessage: ((m: MessageEvent<Reply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface TimedWorkerQueueParts<Request, Reply, Result> {
  start(): QueueWorker<Request, Reply>;
  limitMs: number;
  /** Sent first to every new worker (a list the searches run over, say). */
  greet?(worker: QueueWorker<Request, Reply>): void;
  /**
   * For a worker that says when it has loaded: true for that message. Until it comes, texts wait
   * without a limit, so a worker slow to load does not make the first texts find nothing.
   */
  isReady?(message: Reply): boolean;
  request(seq: number, text: string): Request;
  /** The sequence number a reply answers and what it found. */
  read(reply: Reply): { seq: number; found: Result };
  /** What a failed, overrun or dropped text finds. */
  nothing(): Result;
}

export interface TimedWorkerQueue<Result> {
  ask(text: string): Promise<Result>;
  /** Sends the greeting again to the running worker (its list was replaced); a later worker gets it anyway. */
  regreet(): void;
  /** Ends the worker; texts still waiting find nothing (a later text starts a fresh worker). */
  terminate(): void;
}

interface Waiting<Result> {
  text: string;
  resolve(found: Result): void;
  timer: TimerHandle | undefined;
}

export function timedWorkerQueue<Request, Reply, Result>(
  parts: TimedWorkerQueueParts<Request, Reply, Result>,
): TimedWorkerQueue<Result> {
  let worker: QueueWorker<Request, Reply> | null = null;
  let loaded = false;
  let seq = 0;
  const waiting = new Map<number, Waiting<Result>>();

  const finish = (n: number, found: Result) => {
    const entry = waiting.get(n);
    if (!entry) return;
    waiting.delete(n);
    clock.clearTimeout(entry.timer);
    entry.resolve(found);
  };
  const kill = () => {
    worker?.terminate();
    worker = null;
  };
  const failAll = () => {
    for (const n of [...waiting.keys()]) finish(n, parts.nothing());
  };
  const arm = (n: number, entry: Waiting<Result>) => {
    clock.clearTimeout(entry.timer);
    entry.timer = clock.setTimeout(() => overran(n), parts.limitMs);
  };
  const running = (): QueueWorker<Request, Reply> => {
    if (worker) return worker;
    const w = parts.start();
    loaded = !parts.isReady;
    w.onmessage = (m) => {
      if (parts.isReady?.(m.data)) {
        if (w !== worker || loaded) return;
        loaded = true;
        // The texts sent meanwhile have their limit from now.
        for (const [n, entry] of waiting) arm(n, entry);
        return;
      }
      const { seq: n, found } = parts.read(m.data);
      finish(n, found);
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      kill();
      failAll();
    };
    parts.greet?.(w);
    worker = w;
    return w;
  };
  const send = (n: number) => {
    const entry = waiting.get(n);
    if (!entry) return;
    clock.clearTimeout(entry.timer);
    entry.timer = undefined;
    const w = running();
    if (loaded) arm(n, entry);
    w.postMessage(parts.request(n, entry.text));
  };
  // The worker is stuck on text n: it and the texts before it find nothing; the later ones go to
  // a fresh worker.
  const overran = (n: number) => {
    if (!waiting.has(n)) return;
    kill();
    for (const m of [...waiting.keys()]) if (m <= n) finish(m, parts.nothing());
    for (const m of [...waiting.keys()]) send(m);
  };

  return {
    ask(text) {
      const n = ++seq;
      return new Promise<Result>((resolve) => {
        waiting.set(n, { text, resolve, timer: undefined });
        send(n);
      });
    },
    regreet() {
      if (worker) parts.greet?.(worker);
    },
    terminate() {
      kill();
      failAll();
    },
  };
}
