/*
 * Computes a countdown's broadcast points behind one promise-based interface, either in place or
 * in a web worker. The factory at the end picks the worker when a global Worker exists. The worker
 * version numbers each request and keeps its promise callbacks in a map until a reply with the
 * same number arrives, so replies are matched by id and not by order.
 */
import { getTimerBroadcastList } from "./broadcast_points";

// One worker per countdown screen, ended with it. Where no worker can be made (tests in Node),
// the list is computed in place after the current task.

export interface PointsComputer {
  compute(total: number, remaining: number, rules: readonly string[]): Promise<string[]>;
  dispose(): void;
}

export class InlinePoints implements PointsComputer {
  async compute(total: number, remaining: number, rules: readonly string[]): Promise<string[]> {
    return getTimerBroadcastList([total, remaining, [...rules]]);
  }
  dispose(): void {}
}

export class WorkerPoints implements PointsComputer {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (p: string[]) => void; reject: (e: unknown) => void }
  >();

  /**
   * The worker is made on first use, and again if compute is called after dispose.
   */
  private ready(): Worker {
    if (!this.worker) {
      const w = new Worker(new URL("./points_worker.ts", import.meta.url), { type: "module" });
      w.onmessage = (e: MessageEvent<{ id: number; points: string[] }>) => {
        const p = this.waiting.get(e.data.id);
        this.waiting.delete(e.data.id);
        p?.resolve(e.data.points);
      };
      // An error event names no request, so it rejects everything still waiting.
      w.onerror = (e) => {
        for (const p of this.waiting.values()) p.reject(e);
        this.waiting.clear();
      };
      this.worker = w;
    }
    return this.worker;
  }

  compute(total: number, remaining: number, rules: readonly string[]): Promise<string[]> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply always finds its entry.
      this.waiting.set(id, { resolve, reject });
      this.ready().postMessage({ id, input: [total, remaining, [...rules]] });
    });
  }

  /**
   * Promises still waiting here never settle.
   */
  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    // A screen that closed takes no late list.
    this.waiting.clear();
  }
}

export function pointsComputer(): PointsComputer {
  return typeof Worker === "undefined" ? new InlinePoints() : new WorkerPoints();
}
