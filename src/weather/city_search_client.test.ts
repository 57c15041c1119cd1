/*
 * Tests how the searcher talks to its worker: when it sends the list, how it pairs answers with
 * searches, and what happens on a timeout, a failure or the end of the page. The fake worker holds
 * each search until run() is called, and the bench supplies the clock, so no test waits for a real
 * time limit. In each of the failing cases the search resolves to no rows and does not reject.
 */
import { describe, expect, it } from "vitest";
import type { PinyinTable, ProvinceEntry } from "./city_data";
import { buildSearchIndex, type SearchIndex, searchCities } from "./city_search";
import { citySearcher, type WorkerLike } from "./city_search_client";
import type { CitySearchReply, CitySearchRequest } from "./city_search_worker";
import { FakeQueueWorker, queueWorkersPerTest } from "./fake_queue_worker.testkit";

// The worker runs the real search over the last list it was sent, answering when the test lets
// it; keywords in `stuck` never come back (a pattern that backtracks without end).
class FakeWorker extends FakeQueueWorker<CitySearchRequest, CitySearchReply> implements WorkerLike {
  lists = 0;
  private index: SearchIndex = buildSearchIndex([], {});
  constructor(stuck: ReadonlySet<string>) {
    // The functions passed here read this.index, which is set only after super returns, so the
    // base constructor must not call them. Each row travels as three strings in a flat array:
    // name, cityName, cityArea.
    super(
      stuck,
      (r) => (r.kind === "search" ? r.keyword : ""),
      (r) => ({
        seq: r.kind === "search" ? r.seq : -1,
        flat:
          r.kind === "search"
            ? searchCities(r.keyword, this.index).flatMap((c) => [c.name, c.cityName, c.cityArea])
            : [],
      }),
    );
  }
  /**
   * A list message takes effect at once and never joins the queue, so it needs no run() and
   * replaces the former index as a whole.
   */
  override postMessage(message: CitySearchRequest): void {
    if (message.kind === "list") {
      this.lists++;
      this.index = buildSearchIndex(message.cityList, message.pinyin);
    } else super.postMessage(message);
  }
}

const cityList: ProvinceEntry[] = [["北京市", [{ name: "北京市", area: ["海淀区", "朝阳区"] }]]];
const pinyin: PinyinTable = {
  北京市: ["bjs", "bei jing shi"],
  海淀区: ["hdq", "hai dian qu"],
  朝阳区: ["cyq", "chao yang qu"],
};
const data = { cityList, pinyin };

const bench = queueWorkersPerTest((stuck) => new FakeWorker(stuck));
const { workers, stuck, start } = bench;
/**
 * Lets promise callbacks that are already due run before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("citySearcher", () => {
  it("sends the list once and answers each keyword with its rows", async () => {
    const searcher = citySearcher(data, start);
    const a = searcher.search("hd");
    const b = searcher.search("朝阳");
    workers[0].run();
    expect((await a).map((r) => r.cityArea)).toEqual(["海淀区"]);
    expect((await b).map((r) => r.cityArea)).toEqual(["朝阳区"]);
    expect(workers).toHaveLength(1);
    expect(workers[0].lists).toBe(1);
  });

  it("sends a province list read after the page opened before the next search", async () => {
    const late: { cityList: ProvinceEntry[]; pinyin: PinyinTable } = { cityList: [], pinyin };
    const searcher = citySearcher(late, start);
    const early = searcher.search("hd");
    workers[0].run();
    expect(await early).toEqual([]);
    // The list is swapped on the object the searcher already holds, so the searcher must look at
    // it again on each search. The empty list was sent too, which makes two lists on one worker.
    late.cityList = cityList;
    const after = searcher.search("hd");
    workers[0].run();
    expect((await after).map((r) => r.cityArea)).toEqual(["海淀区"]);
    expect([workers.length, workers[0].lists]).toEqual([1, 2]);
  });

  it("ends a worker stuck past the limit, answers nothing, and sends later searches to a fresh one", async () => {
    stuck.add("(a+)+$");
    const searcher = citySearcher(data, start, 2000);
    const slow = searcher.search("(a+)+$");
    // Half of the 2000 limit passes before the second search and half after it. The slow search
    // runs out of time while "bj" has waited only 1000.
    bench.clock.advance(1000);
    const after = searcher.search("bj");
    workers[0].run();
    bench.clock.advance(1000);
    expect(await slow).toEqual([]);
    expect(workers[0].terminated).toBe(true);
    expect(workers).toHaveLength(2);
    // The new worker knows no list, so it has to be sent again before the waiting "bj" search can
    // find anything there.
    expect(workers[1].lists).toBe(1);
    workers[1].run();
    expect((await after)[0]).toEqual({ name: "北京市", cityName: "", cityArea: "" });
  });

  it("answers waiting searches with nothing when the page ends it, and starts no worker after", async () => {
    const searcher = citySearcher(data, start);
    const waiting = searcher.search("bj");
    searcher.terminate();
    expect(await waiting).toEqual([]);
    // A search after the end resolves to nothing at once, with no worker behind it. The count
    // below stays at 1.
    expect(await searcher.search("bj")).toEqual([]);
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(true);
  });

  it("answers nothing when the worker fails", async () => {
    const searcher = citySearcher(data, start);
    const waiting = searcher.search("bj");
    workers[0].onerror?.({ preventDefault() {} } as ErrorEvent);
    await flush();
    expect(await waiting).toEqual([]);
  });
});
