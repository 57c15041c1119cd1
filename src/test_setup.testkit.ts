import { configure } from "mobx";
import { afterEach } from "vitest";
import { prefs } from "./platform/preferences";
import { installServiceSession, ServiceSession } from "./service/service_session";

// A change to observed MobX state made outside an action still works, but it notifies each view
// on its own and MobX only says so in a console warning that nobody reads. Every unit test fails
// when MobX printed that warning while it ran, so such a change is fixed where it is made.

configure({ enforceActions: "observed" });

const outsideAction =
  /^\[MobX\] (Since strict-mode is enabled, changing \(observed\)|Side effects like changing state)/;

const seen: string[] = [];

const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && outsideAction.test(args[0])) seen.push(args[0]);
  consoleWarn(...args);
};

/** The outside-action warnings printed since the last call, which then starts a new list. */
export function takeOutsideActionWarnings(): string[] {
  return seen.splice(0, seen.length);
}

afterEach(() => {
  const warnings = takeOutsideActionWarnings();
  if (warnings.length > 0) {
    throw new Error(`MobX state changed outside an action:\n${[...new Set(warnings)].join("\n")}`);
  }
});

// Outside a root the running session is the test file's own; it keeps the account record in the
// process-wide preferences, which the tests load with their fake storage.
installServiceSession(new ServiceSession(prefs));
