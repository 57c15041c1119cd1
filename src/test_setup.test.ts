/*
 * Proves the guard catches a bare write to observed MobX state and stays silent for one inside an
 * action.
 */
import { autorun, observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { takeOutsideActionWarnings } from "./test_setup.testkit";

describe("the unit tests' guard against changes outside actions", () => {
  const box = observable.box(0);
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    ["a plain write to observed state", () => box.set(1), 1],
    ["a write inside runInAction", () => runInAction(() => box.set(2)), 0],
  ])("%s", (_name, write, expected) => {
    // Enforcement covers observed state alone, so without this autorun neither write would warn.
    stop = autorun(() => box.get());
    write();
    // Emptying the list keeps the testkit's afterEach from failing this test.
    const warnings = takeOutsideActionWarnings();
    expect(warnings).toHaveLength(expected);
    if (expected > 0) expect(warnings[0]).toContain("observable values without using an action");
  });
});
