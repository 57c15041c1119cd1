/*
 * Checks `exitStep` as a pure function: each row gives a history list, the index of the current
 * entry and the step expected, so no browser history is needed.
 */
import { describe, expect, it } from "vitest";
import { exitStep, type OwnEntry } from "./app_lifecycle";

const app = "http://127.0.0.1:5173/";
const entry = (key: string, url: string, sameDocument = true): OwnEntry => ({ key, url, sameDocument });

describe("where leaving the app goes", () => {
  it.each([
    [
      "the page the app was opened from, past every entry of the app",
      [entry("blank", `${app}blank.html`, false), entry("a", app), entry("b", app), entry("c", app)],
      3,
      { traverseTo: "blank", thenBack: false },
    ],
    [
      "past the entries an earlier load of the app left",
      [entry("blank", `${app}blank.html`, false), entry("old", app, false), entry("a", app)],
      2,
      { traverseTo: "blank", thenBack: false },
    ],
    [
      "the app's first entry and one step on when the page before is not listed",
      [entry("a", app), entry("b", `${app}?x=1`), entry("c", app)],
      2,
      { traverseTo: "a", thenBack: true },
    ],
    ["nowhere it can tell after a reload", [entry("old", app, false), entry("a", app)], 1, null],
  ] as const)("%s", (_, entries, current, step) => {
    // Only the path counts as the app's: `?x=1` stays in the run, `blank.html` ends it. In the
    // last row the run starts at index 0 but this document at index 1, hence null.
    expect(exitStep(entries, current, "/")).toEqual(step);
  });
});
