/*
 * Checks how the world city filter handles its worker over time: a lazy start, one worker shared
 * by several texts, the time limit, failure and termination. A fake worker stands in for the real
 * one, and each test decides when it loads and runs while a bench clock moves time by hand.
 * Workers are collected in creation order, so workers[1] is the replacement for workers[0].
 */
import { describe, expect, it } from "vitest";
import { FakeQueueWorker, queueWorkersPerTest } from "./fake_queue_worker.testkit";
import {
  filterWorldTable,
  type WorldFilterMessage,
  type WorldFilterRequest,
  type WorldFilterWorker,
  worldCityFilter,
} from "./world_city_filter";

// The worker runs the real filter when the test lets it; texts in `stuck` never come back (a
// pattern that backtracks for ever). It says it has loaded when the test lets it, or before it
// first runs.
class FakeWorker
  extends FakeQueueWorker<WorldFilterRequest, WorldFilterMessage>
  implements WorldFilterWorker
{
  /**
   * Keeps run from sending a second ready message after a test has already called load.
   */
  private loaded = false;
  constructor(stuck: ReadonlySet<string>) {
    super(
      stuck,
      (r) => r.text,
      ({ seq, text }) => ({ seq, keys: filterWorldTable(text) }),
    );
  }
  load(): void {
    this.loaded = true;
    this.onmessage?.({ data: { ready: true } } as MessageEvent<WorldFilterMessage>);
  }
  /**
   * The ready message has to come before any reply, as with the real worker, which posts it once
   * its imports are done.
   */
  override run(): void {
    if (!this.loaded) this.load();
    super.run();
  }
}

const bench = queueWorkersPerTest((stuck) => new FakeWorker(stuck));
const { workers, stuck, start } = bench;

describe("worldCityFilter", () => {
  it("starts its worker with the first text and answers each text with its keys", async () => {
    const filter = worldCityFilter(start);
    // Creating the filter starts nothing; the first text does.
    expect(workers).toHaveLength(0);
    const a = filter.filter("Tokyo");
    const b = filter.filter("东京");
    // One run answers both waiting texts, and both the Latin and the Chinese spelling lead to the
    // same key.
    workers[0].run();
    expect(await a).toEqual(["Tokyo"]);
    expect(await b).toEqual(["Tokyo"]);
    expect(workers).toHaveLength(1);
  });

  it("ends a worker stuck past the limit, finds nothing, and sends later texts to a fresh one", async () => {
    stuck.add("(.*.*)*X");
    const filter = worldCityFilter(start, 1000);
    const slow = filter.filter("(.*.*)*X");
    workers[0].run();
    // 600 ms here and 400 ms below add up to the limit of 1000 for the stuck text. "Paris", asked
    // in between, is not lost with the old worker: it is answered by the second one.
    bench.clock.advance(600);
    const after = filter.filter("Paris");
    workers[0].run();
    bench.clock.advance(400);
    expect(await slow).toEqual([]);
    expect(workers[0].terminated).toBe(true);
    expect(workers).toHaveLength(2);
    workers[1].run();
    expect(await after).toEqual(["Paris"]);
  });

  it("counts the limit from the moment the worker has loaded, so a slow load drops no text", async () => {
    stuck.add("(.*.*)*X");
    const filter = worldCityFilter(start, 1000);
    const first = filter.filter("日本");
    // 1500 ms pass before loading, more than the whole limit, yet the worker survives. The 900 ms
    // after loading stay under 1000, so the text is still answered.
    bench.clock.advance(1500);
    workers[0].load();
    bench.clock.advance(900);
    workers[0].run();
    expect(await first).toContain("Tokyo");
    expect(workers).toHaveLength(1);
    // Once loaded, a text stuck past the limit still finds nothing.
    const slow = filter.filter("(.*.*)*X");
    // This worker is already loaded, so the full limit runs from the new text and ends it.
    bench.clock.advance(1000);
    expect(await slow).toEqual([]);
    expect(workers[0].terminated).toBe(true);
  });

  it("finds nothing when the worker fails, and starts afresh for the next text", async () => {
    const filter = worldCityFilter(start);
    const waiting = filter.filter("Tokyo");
    // The event carries just a preventDefault, the one part of an ErrorEvent the test supplies.
    workers[0].onerror?.({ preventDefault() {} } as ErrorEvent);
    expect(await waiting).toEqual([]);
    const next = filter.filter("Tokyo");
    workers[1].run();
    expect(await next).toEqual(["Tokyo"]);
  });

  it("answers waiting texts with nothing when the page ends it", async () => {
    const filter = worldCityFilter(start);
    const waiting = filter.filter("Tokyo");
    filter.terminate();
    expect(await waiting).toEqual([]);
    expect(workers[0].terminated).toBe(true);
  });
});
