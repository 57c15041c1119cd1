/*
 * Tests two pure decisions of the app shell: which page a run opens on, and whether a back press
 * warns or leaves. Both take their input as arguments, the press times included, so no clock or
 * screen is needed.
 */
import { describe, expect, it } from "vitest";
import type { LaunchState } from "../scheduling/launch_state";
import { DoubleBackExit } from "./back_press";
import { chooseHomePage } from "./home_page";

/**
 * The choice looks at whether a payload is present and not at its content, so one empty object
 * serves for all four.
 */
const some = {} as never;

function state(p: Partial<Record<keyof LaunchState, unknown>>): LaunchState {
  return {
    payloadAlarm: null,
    payloadEvent: null,
    payloadTimer: null,
    payloadAdvanceTimer: null,
    isAuthorization: false,
    ...p,
  } as LaunchState;
}

describe("home page", () => {
  it.each([
    [{ payloadAlarm: some, payloadEvent: some, payloadTimer: some, payloadAdvanceTimer: some }, "alarm"],
    [{ payloadAlarm: some, isAuthorization: false }, "alarm"],
    [{ payloadEvent: some, payloadTimer: some, isAuthorization: true }, "event"],
    [{ payloadTimer: some, payloadAdvanceTimer: some }, "timer"],
    [{ payloadAdvanceTimer: some, isAuthorization: true }, "advanceTimer"],
    [{ isAuthorization: true }, "splash"],
    [{}, "agreement"],
  ])("%o -> %s", (p, page) => {
    expect(chooseHomePage(state(p))).toBe(page);
  });
});

describe("double back press", () => {
  it.each([
    ["second press at 8000 ms leaves", [1_000_000, 1_008_000], ["hint", "exit"]],
    ["second press at 8001 ms warns again", [1_000_000, 1_008_001], ["hint", "hint"]],
    ["a warning restarts the window", [1_000_000, 1_009_000, 1_016_000], ["hint", "hint", "exit"]],
    ["the first press warns even when the clock reads under 8000 ms", [5000, 6000], ["hint", "exit"]],
  ])("%s", (_name, presses, expected) => {
    // One instance takes the whole sequence because it remembers the last warning. In the third
    // case 1,009,000 is 9000 ms after the first press and warns again; 1,016,000 is 7000 ms after
    // that warning, so it leaves.
    const back = new DoubleBackExit();
    expect(presses.map((t) => back.press(t))).toEqual(expected);
  });
});
