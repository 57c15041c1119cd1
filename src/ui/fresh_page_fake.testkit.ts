import { afterEach, beforeEach, vi } from "vitest";

// The page's own reload and its answer to the fresh-page check, faked for each test of a file: a
// test reads how often the page was loaded afresh and says whether the page itself answers.

export interface FreshPages {
  readonly reloads: number;
  /** Whether the page itself answers (its server, or its worker's cache); true by default. */
  answers: boolean;
}

export function fakeFreshPagesPerTest(): FreshPages {
  const state = { reloads: 0, answers: true };
  beforeEach(() => {
    state.reloads = 0;
    state.answers = true;
    sessionStorage.clear();
    vi.spyOn(window.location, "reload").mockImplementation(() => {
      state.reloads++;
    });
    vi.spyOn(window, "fetch").mockImplementation(async () => {
      if (!state.answers) throw new TypeError("Failed to fetch");
      return new Response("<!doctype html>");
    });
  });
  afterEach(() => vi.restoreAllMocks());
  return state;
}
