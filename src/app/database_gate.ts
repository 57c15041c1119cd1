import { isDatabaseUnavailable } from "../platform/sqlite_connection";

// The first thing start-up asks of the database: the agreement row. Only a tab that holds the
// database runs the notification scheduler: a second tab (the first holds "my.db") must neither
// ring nor write its stale copy of the schedule over the first one's. It starts the scheduler
// once it gets the database, after its "重试".

export interface DatabaseGateDeps {
  /** The agreement row; id 0 when it was never accepted. */
  readPlace(): Promise<{ id: number }>;
  /** Starts the notification scheduler (and takes a notification that came due while closed). */
  startNotifications(): Promise<void>;
  /** An error nobody expected: the top-level handler. */
  report(e: unknown): void;
  /** A database that could not be opened: the screen says why, so this is a plain report. */
  reportUnavailable(e: unknown): void;
}

export type GateOutcome = { held: true; isAuthorization: boolean } | { held: false; message: string };

export async function passDatabaseGate(deps: DatabaseGateDeps): Promise<GateOutcome> {
  let isAuthorization = false;
  try {
    isAuthorization = (await deps.readPlace()).id !== 0;
  } catch (e) {
    if (isDatabaseUnavailable(e)) {
      deps.reportUnavailable(e);
      return { held: false, message: e.userMessage };
    }
    deps.report(e);
  }
  // Before the pending-launch keys are read: the web scheduler turns an item that came due while
  // the page was closed into the pending payload.
  await deps.startNotifications().catch(deps.report);
  return { held: true, isAuthorization };
}
