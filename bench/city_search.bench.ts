/*
 * Two cases time the same search in a real browser from opposite ends. The first imports the app's
 * source modules inside the page, adds up performance.now() differences there, and hands one
 * object of averages back to the test process, which only divides and prints. The second stays
 * outside the app: it clicks its way to the search page, leaves two recorders on window, types
 * words, then reads and resets the recorders after each word. Each case owns its server and
 * browser and closes both in a finally block, so the two share nothing but the imports.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { openBrowser, startServer } from "../e2e/harness";
import { productionServer } from "./production_server";

// The weather city search in Chromium, in one run: a keystroke's search over the whole generated
// province list as the page's worker answers it, against a plain substring scan of the same names
// answered by a worker too (the floor any search pays, with the same thread hop); the details on
// the worker and on the main thread beside it; and the longest main-thread task while a keyword is
// typed on the search page.
// Reported, never asserted on a time.

const KEYWORDS = [
  "b",
  "bj",
  "bei",
  "beij",
  "h",
  "hai",
  "haid",
  "haidian",
  "深",
  "深圳",
  "广东",
  "海淀",
  "shi",
  ".",
];
/**
 * Fourteen keywords times 20 rounds gives 280 samples behind each per-keystroke average. The
 * messaging-only figure has one request a round, so it is divided by 20 instead.
 */
const ROUNDS = 20;

// In-page code goes as source text: the test runner would rewrite an import() written inline.
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  // The body is wrapped in an async function, so it may use await and return, and evaluate waits
  // for its promise. The argument is pasted in as JSON text, so only plain data can go through it.
  // T is a cast that nothing checks: the object the body returns has to match it. Because the
  // callers write the body in a template string, a backslash meant for the page has to be doubled,
  // as in the join of the worker's source.
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

describe("weather city search", () => {
  // Every request is awaited before the next one goes out, and that matters most for the bench
  // worker: ask() replaces onmessage on each call, so two requests in flight would both settle on
  // the newer handler. The "warm up" search runs before any clock starts, which keeps the start of
  // the app's worker and its first index out of the averages. The "list" message likewise has to
  // be answered first, because the other kinds read the index and names it stores.
  it("a keystroke on the worker against a plain substring scan", async () => {
    // The page imports the modules by their /src paths, so this server has to deliver them in a
    // form the browser can run. The bench worker is started from a blob, which has no usable base
    // for such a path, hence the location.origin put in front of its import.
    const { server, url } = await startServer();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(url);
      const result = await inPage<Record<string, number>>(
        page,
        `const { CityData } = await import("/src/weather/city_data.ts");
         const { citySearcher } = await import("/src/weather/city_search_client.ts");
         const { buildSearchIndex, searchCities } = await import("/src/weather/city_search.ts");
         const data = new CityData();
         await data.getCityData();
         const names = [];
         for (const [p, cities] of data.cityList) { names.push(p); for (const c of cities) { names.push(c.name, ...c.area); } }
         const searcher = citySearcher(data);
         await searcher.search("warm up");
         const index = buildSearchIndex(data.cityList, data.pinyin);
         const time = (fn) => { const t = performance.now(); fn(); return performance.now() - t; };
         let worker = 0, fn = 0, scan = 0, n = 0;
         for (let r = 0; r < arg.rounds; r++) {
           for (const k of arg.keywords) {
             const t = performance.now();
             await searcher.search(k);
             worker += performance.now() - t;
             fn += time(() => searchCities(k, index));
             scan += time(() => names.filter((x) => x.includes(k)));
             n++;
           }
         }
         // The messaging alone: a keyword that finds nothing, so almost nothing is searched or sent back.
         let empty = 0;
         for (let r = 0; r < arg.rounds; r++) { const t = performance.now(); await searcher.search("[");  empty += performance.now() - t; }
         searcher.terminate();
         // The same two on a worker thread of their own: each timed there, and each as a round trip
         // that brings its matches back, so both pay the same messaging.
         const source = [
           'import { buildSearchIndex, searchCities } from "' + location.origin + '/src/weather/city_search.ts";',
           "let index, names;",
           "const time = (fn) => { const t = performance.now(); fn(); return performance.now() - t; };",
           "onmessage = ({ data: d }) => {",
           "  if (d.kind === 'list') { index = buildSearchIndex(d.cityList, d.pinyin); names = d.names; postMessage(0); }",
           "  else if (d.kind === 'scan') postMessage(names.filter((x) => x.includes(d.keyword)));",
           "  else if (d.kind === 'search') postMessage(searchCities(d.keyword, index).flatMap((r) => [r.name, r.cityName, r.cityArea]));",
           "  else { let search = 0, scan = 0; for (let r = 0; r < d.rounds; r++) for (const k of d.keywords) {",
           "    search += time(() => searchCities(k, index)); scan += time(() => names.filter((x) => x.includes(k))); }",
           "    postMessage({ search, scan }); }",
           "};",
         ].join("\\n");
         const bench = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })), { type: "module" });
         const ask = (message) => new Promise((resolve) => { bench.onmessage = (m) => resolve(m.data); bench.postMessage(message); });
         await ask({ kind: "list", cityList: data.cityList, pinyin: data.pinyin, names });
         const onWorker = await ask({ kind: "time", keywords: arg.keywords, rounds: arg.rounds });
         let tripSearch = 0, tripScan = 0;
         for (let r = 0; r < arg.rounds; r++) {
           for (const k of arg.keywords) {
             let t = performance.now();
             await ask({ kind: "search", keyword: k });
             tripSearch += performance.now() - t;
             t = performance.now();
             await ask({ kind: "scan", keyword: k });
             tripScan += performance.now() - t;
           }
         }
         bench.terminate();
         return {
           names: names.length, workerMs: worker / n, functionMs: fn / n, scanMs: scan / n, emptyMs: empty / arg.rounds,
           onWorkerSearchMs: onWorker.search / n, onWorkerScanMs: onWorker.scan / n,
           tripSearchMs: tripSearch / n, tripScanMs: tripScan / n,
         };`,
        { keywords: KEYWORDS, rounds: ROUNDS },
      );

      // The headline puts both sides on a worker thread: the app's search as the page asks it
      // (its own worker, a round trip), against the same substring scan answered by a worker as
      // a round trip that brings its names back, so both pay the thread hop and the messaging.
      const headline = result.workerMs / result.tripScanMs;
      // Ratios are taken from the unrounded averages and rounded only here. With 0.600 ms for the
      // app and 0.400 ms for the scan the headline reads 1.50x, so a figure above 1 means the
      // app's search is the slower side.
      console.log(
        [
          `city search over ${result.names} names, ${KEYWORDS.length} keywords x ${ROUNDS}, both sides on a worker:`,
          `  the app's search, round trip per keystroke   ${result.workerMs.toFixed(3)} ms`,
          `  plain substring scan on a worker, round trip ${result.tripScanMs.toFixed(3)} ms`,
          `  ratio ${headline.toFixed(2)}x`,
          "details:",
          `  of the app's round trip, messaging alone (empty reply) ${result.emptyMs.toFixed(3)} ms`,
          `  search timed on the worker ${result.onWorkerSearchMs.toFixed(3)} ms, scan timed there ${result.onWorkerScanMs.toFixed(3)} ms (${(result.onWorkerSearchMs / result.onWorkerScanMs).toFixed(2)}x)`,
          `  search round trip on the bench worker ${result.tripSearchMs.toFixed(3)} ms (${(result.tripSearchMs / result.tripScanMs).toFixed(2)}x the scan's)`,
          `  on the main thread: search function ${result.functionMs.toFixed(3)} ms, scan ${result.scanMs.toFixed(3)} ms`,
        ].join("\n"),
      );
    } finally {
      // This also runs when a page call throws. The browser goes first, so no open page is still
      // using the server when it shuts down.
      await browser.close();
      await server.close();
    }
  });

  // The clicks lead from the consent screen through the calendar tab to the city search, and the
  // recorders go in only once the popular cities heading shows. Start-up and navigation therefore
  // stay out of the figures.
  it("the longest main-thread task while keywords are typed on the search page", async () => {
    const server = await productionServer();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(server.url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "日历" }).click({ timeout: 30000 });
      await page.getByTestId("weather-place").click({ timeout: 20000 });
      await page.getByRole("button", { name: "添加城市" }).click({ timeout: 20000 });
      await page.getByText("热门城市", { exact: true }).waitFor();
      // This function runs in the page and cannot see variables of the test. The two fields it
      // puts on window are the only link to the later evaluate call that reads them, so their
      // names and types must agree in both places.
      await page.evaluate(() => {
        const w = window as unknown as { tasks: number[]; longest: number };
        w.tasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.tasks.push(e.duration);
        }).observe({ type: "longtask", buffered: false });
        // The browser reports only tasks over 50 ms; a message bounced between two ports shows
        // the longest stretch the main thread was busy with anything shorter as well.
        w.longest = 0;
        const channel = new MessageChannel();
        let last = performance.now();
        // Each arrival records the gap since the one before it and posts the next message, so one
        // message is in flight at a time. Arrivals at 100.0, 100.2 and 130.2 ms leave longest at
        // 30.0, because the last message had to wait for whatever held the thread.
        channel.port1.onmessage = () => {
          const t = performance.now();
          w.longest = Math.max(w.longest, t - last);
          last = t;
          channel.port2.postMessage(0);
        };
        // The first message starts the loop; without it the handler would never fire and longest
        // would stay at 0.
        channel.port2.postMessage(0);
      });
      const field = page.getByTestId("city-search-field");
      const lines: string[] = [];
      for (const word of ["haidian", "shenzhen", "shi", "."]) {
        // The field is emptied so that each word is searched from its first letter. The recorders
        // were reset at the end of the previous word, so the work of clearing counts towards the
        // new one.
        await field.fill("");
        await field.pressSequentially(word, { delay: 80 });
        await page.getByTestId("city-results").waitFor({ timeout: 10000 });
        // This counts the list items present in the document, which is a measure of drawing work
        // and not of how many cities matched.
        const rows = await page.evaluate(
          () => document.querySelectorAll("[data-testid=city-results] li").length,
        );
        // Reading and resetting happen in one synchronous call, so no message or observer callback
        // can slip in between and be lost. splice(0) returns the collected durations and empties
        // the array in the same step.
        const { tasks, longest } = await page.evaluate(() => {
          const w = window as unknown as { tasks: number[]; longest: number };
          const seen = { tasks: w.tasks.splice(0), longest: w.longest };
          w.longest = 0;
          return seen;
        });
        // Durations of 61.4 and 72.8 print as "61, 73", and an empty list prints as "none". The
        // busy stretch is still given then, since it also covers work too short to be reported as
        // a long task.
        lines.push(
          `  ${word.padEnd(9)} ${String(rows).padStart(5)} rows drawn, longest busy stretch ${longest.toFixed(1)} ms, tasks over 50 ms: ${tasks.length ? tasks.map((d) => d.toFixed(0)).join(", ") : "none"}`,
        );
      }
      console.log(["typing on the search page (production build):", ...lines].join("\n"));
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
