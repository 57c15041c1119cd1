import { describe, expect, it } from "vitest";
import { fakeClockPerTest } from "./clock_fake.testkit";
import { consoleWarningsPerTest } from "./console_warnings.testkit";
import {
  CodeUnavailableError,
  codeUnavailableMessage,
  freshPageWindowMs,
  isCodeUnavailable,
  loadCode,
  type PageReloader,
  pageAnswers,
  pageAnswerTimeoutMs,
  reloadForCode,
  retryCode,
} from "./load_code";

const fake = fakeClockPerTest(new Date(2026, 5, 10, 9));

const warned = consoleWarningsPerTest();

describe("loading a piece of code", () => {
  /** A loader that fails its first `failures` calls. */
  const flaky = (failures: number) => {
    // Held in an object so that the test sees the count change after destructuring; a plain number
    // would be copied once.
    const calls = { n: 0 };
    const load = async () => {
      calls.n++;
      if (calls.n <= failures)
        throw new TypeError(`Failed to fetch dynamically imported module (${calls.n})`);
      return "module";
    };
    return { load, calls };
  };
  // Waits one turn of the real event loop, so that pending promise callbacks run. loadCode sets
  // its pause only after the first rejection has reached its catch; advancing the fake clock
  // before that would miss the timer.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a first failure is tried again once the pause has passed", async () => {
    const { load, calls } = flaky(1);
    const loaded = loadCode(load, 1000);
    await settle();
    // One millisecond short of the 1000 ms pause: the second try must not have started yet.
    fake.clock.advance(999);
    await settle();
    expect(calls.n).toBe(1);
    fake.clock.advance(1);
    expect(await loaded).toBe("module");
    expect(calls.n).toBe(2);
    expect(warned.calls).toEqual([["loading code failed; trying again", expect.any(TypeError)]]);
  });

  it("a second failure ends it with the screen's words and the last cause", async () => {
    const { load, calls } = flaky(5);
    // The rejection becomes a plain value at once, so it is handled before the clock moves and the
    // error's fields can be inspected.
    const loaded = loadCode(load, 1000).catch((e: unknown) => e);
    await settle();
    fake.clock.advance(1000);
    const e = await loaded;
    // The loader would fail five times, but loadCode gives up after two; the "(2)" in the cause
    // below shows that the later error is the one kept.
    expect(calls.n).toBe(2);
    expect(isCodeUnavailable(e)).toBe(true);
    expect([(e as { userMessage: string }).userMessage, String((e as Error).cause)]).toEqual([
      codeUnavailableMessage,
      "TypeError: Failed to fetch dynamically imported module (2)",
    ]);
  });
});

describe("a fresh page for code that did not come", () => {
  /** A page's reloads and its session storage; `answers` as the page itself would. */
  const fakePage = (answers = true, storage = true) => {
    // Outlives a single reloadForCode call, as session storage outlives a reload, so a second call
    // on the same page finds the time stored by the first.
    const kept = new Map<string, string>();
    const log = { reloads: 0, asked: 0 };
    const page: PageReloader = {
      answers: async () => {
        log.asked++;
        return answers;
      },
      reload: () => log.reloads++,
      session: storage
        ? { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) }
        : null,
    };
    return { page, log };
  };
  const missing = new CodeUnavailableError(new TypeError("Failed to fetch dynamically imported module"));

  it.each([
    { name: "code that did not come", error: missing, answers: true, storage: true, reloads: 1 },
    {
      name: "another failure",
      error: new Error("the database is locked"),
      answers: true,
      storage: true,
      reloads: 0,
    },
    { name: "a page that does not answer", error: missing, answers: false, storage: true, reloads: 0 },
    { name: "no session storage to stop a loop", error: missing, answers: true, storage: false, reloads: 0 },
  ])("$name: $reloads fresh page(s)", async ({ error, answers, storage, reloads }) => {
    const { page, log } = fakePage(answers, storage);
    expect(await reloadForCode(error, page)).toBe(reloads > 0);
    expect(log.reloads).toBe(reloads);
    // The warning comes right before the reload, so a refusal for whatever reason leaves the
    // console quiet.
    expect(warned.calls).toEqual(
      reloads > 0 ? [["loading code failed; loading the page afresh", error]] : [],
    );
  });

  // The window is open at its end: 59,999 ms after the first reload still counts as recent, 60,000
  // ms does not. A clock set back by 5,000 ms gives a distance of 5,000 because the absolute
  // difference is taken, so it blocks as well.
  it.each([
    { name: "a second within the window", later: freshPageWindowMs - 1, reloads: 1 },
    { name: "one once the window has passed", later: freshPageWindowMs, reloads: 2 },
    { name: "one after the clock was set back", later: -5_000, reloads: 1 },
  ])("after a first fresh page, $name makes $reloads in all", async ({ later, reloads }) => {
    const { page, log } = fakePage();
    expect(await reloadForCode(missing, page)).toBe(true);
    fake.clock.advance(later);
    await reloadForCode(missing, page);
    expect(log.reloads).toBe(reloads);
  });

  it("a page that did not answer leaves the window open for the next try", async () => {
    const gone = fakePage(false);
    expect(await reloadForCode(missing, gone.page)).toBe(false);
    // The copy shares the storage and the reload counter with the first page, so a time stored by
    // the failed try would block this one. None is, because the time is written only after the
    // page has answered.
    const back = { ...gone.page, answers: async () => true };
    expect(await reloadForCode(missing, back)).toBe(true);
    expect(gone.log.reloads).toBe(1);
  });

  it.each([
    { name: "answers", answers: true, reloads: 1 },
    { name: "does not answer", answers: false, reloads: 0 },
  ])("重试 where the page $name: $reloads fresh page(s)", async ({ answers, reloads }) => {
    const { page, log } = fakePage(answers);
    expect(await retryCode(page)).toBe(reloads > 0);
    // Asked exactly once in both cases. Unlike the automatic reload, this one neither reads nor
    // writes the stored time, so the user can repeat it within the window.
    expect([log.asked, log.reloads]).toEqual([1, reloads]);
  });
});

describe("whether the page itself answers", () => {
  /** A window at `href` whose fetch does what `answer` says, and the requests it saw. */
  const windowAt = (answer: (init: RequestInit) => Promise<Response>) => {
    const asked: { url: string; init: RequestInit }[] = [];
    const w = {
      location: { href: "http://127.0.0.1:4173/#/tabs" },
      fetch: (url: string, init: RequestInit) => {
        asked.push({ url, init });
        return answer(init);
      },
    } as unknown as Window;
    return { w, asked };
  };
  const redirected = () => {
    const r = new Response("<html>portal</html>", { status: 200 });
    // redirected is a read-only getter on Response, so an own property has to hide it. The status
    // stays 200 to show that a good status alone does not make an answer.
    Object.defineProperty(r, "redirected", { value: true });
    return r;
  };

  it.each([
    { name: "the page", answer: async () => new Response("<!doctype html>"), answers: true },
    { name: "a captive portal's redirect", answer: async () => redirected(), answers: false },
    { name: "a server error", answer: async () => new Response("", { status: 502 }), answers: false },
    {
      name: "a refused connection",
      answer: async () => {
        throw new TypeError("Failed to fetch");
      },
      answers: false,
    },
  ])("$name: $answers", async ({ answer, answers }) => {
    const { w, asked } = windowAt(answer);
    expect(await pageAnswers(w)).toBe(answers);
    // The page's own address, past the HTTP cache, which may hold a page the server no longer has.
    expect(asked).toEqual([
      { url: "http://127.0.0.1:4173/", init: expect.objectContaining({ cache: "no-store" }) },
    ]);
  });

  it("a server that never answers counts as gone once the wait is over", async () => {
    const { w } = windowAt(
      (init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const answered = pageAnswers(w);
    // No settling is needed first: pageAnswers sets its timer and calls fetch before its first
    // await, so the abort listener is already attached. Advancing the full 10,000 ms fires the
    // abort, the fetch rejects, and the catch turns that into false.
    fake.clock.advance(pageAnswerTimeoutMs);
    expect(await answered).toBe(false);
  });
});
