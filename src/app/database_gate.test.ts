/*
 * Runs the start-up gate against hand-made dependencies that write to one shared log. The outcome
 * shows what the gate decided, and the log shows in which order it called its dependencies and
 * which of the two reporting paths an error took.
 */
import { describe, expect, it } from "vitest";
import { DatabaseUnavailableError } from "../platform/sqlite_connection";
import { passDatabaseGate } from "./database_gate";

/**
 * The gate is already running when this returns: "read place" is logged before its first await.
 * The rest of the log is complete once `run` has been awaited, so await it before comparing.
 */
function gate(readPlace: () => Promise<{ id: number }>) {
  const log: string[] = [];
  const run = passDatabaseGate({
    readPlace: async () => {
      log.push("read place");
      return readPlace();
    },
    startNotifications: async () => {
      log.push("notifications started");
    },
    report: (e) => log.push(`reported ${e instanceof Error ? e.name : e}`),
    reportUnavailable: (e) => log.push(`noted ${e instanceof Error ? e.name : e}`),
  });
  return { run, log };
}

describe("the database gate", () => {
  it.each([
    ["an accepted agreement", async () => ({ id: 1 }), true],
    ["no agreement yet", async () => ({ id: 0 }), false],
  ])("with %s starts the scheduler only after the database answered", async (_, readPlace, accepted) => {
    const { run, log } = gate(readPlace);
    expect(await run).toEqual({ held: true, isAuthorization: accepted });
    expect(log).toEqual(["read place", "notifications started"]);
  });

  it.each([
    ["busy", "数据库已被另一个标签页占用，请关闭其他标签页后重试"],
    ["failed", "数据库打开失败，请重新打开应用后重试"],
  ] as const)(
    "when the database is %s shows why, starts no scheduler and raises no uncaught error",
    async (reason, message) => {
      // The outcome carries the text that belongs to the reason; the second argument, "x", must
      // not reach the user.
      const { run, log } = gate(async () => {
        throw new DatabaseUnavailableError(reason, "x");
      });
      expect(await run).toEqual({ held: false, message });
      expect(log).toEqual(["read place", "noted DatabaseUnavailableError"]);
    },
  );

  // An ordinary error leaves the acceptance at its initial false and falls through to the
  // scheduler, so the user sees the agreement again instead of a blocked app.
  it("after another database failure goes on without the agreement, and with the scheduler", async () => {
    const { run, log } = gate(async () => {
      throw new Error("disk I/O error");
    });
    expect(await run).toEqual({ held: true, isAuthorization: false });
    expect(log).toEqual(["read place", "reported Error", "notifications started"]);
  });
});
