/*
 * Pins down when a service worker is registered and how later update checks behave, using a fake
 * page and a fake clock instead of a browser. The registering cases set the fake's state, bring on
 * a check by advancing the clock or showing the page, let pending promises run and then compare
 * the logged calls. Where failures matter, the crash reporter is replaced by a spy that counts
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeClockPerTest } from "./clock_fake.testkit";
import * as crashReports from "./crash_reports";
import { registerServiceWorker, updateCheckMs, type WorkerPage, wantsServiceWorker } from "./service_worker";

const fake = fakeClockPerTest(new Date(2026, 11, 28, 9));

describe("which build registers the worker", () => {
  // An empty object is enough, as the cases differ only in whether a container is there at all.
  const container = {} as ServiceWorkerContainer;
  // Each refusing row changes just one condition of the first row, so a failing row points to the
  // condition that was ignored.
  it.each([
    {
      name: "the production build in a browser",
      production: true,
      native: false,
      has: container,
      wants: true,
    },
    { name: "the development server", production: false, native: false, has: container, wants: false },
    { name: "the phone build", production: true, native: true, has: container, wants: false },
    { name: "a browser without workers", production: true, native: false, has: undefined, wants: false },
  ])("$name: $wants", ({ production, native, has, wants }) => {
    expect(wantsServiceWorker({ production, native }, has)).toBe(wants);
  });
});

describe("registering the worker", () => {
  /**
   * A page whose container records registrations and update checks. `state.registered` is what
   * `getRegistration` finds (none once a first install failed); `state.updateError` is what each
   * update check fails with; `shown()` shows the page again.
   */
  const fakePage = ({ refuse = false } = {}) => {
    const log = { registered: [] as [string, RegistrationOptions | undefined][], updates: 0 };
    // Tests change these fields between checks, and the fake reads them at call time, so a change
    // applies from the next call on. Update checks fail from the start; a test that wants them to
    // succeed sets updateError to null.
    const state: { registered: boolean; updateError: Error | null; refuse: boolean } = {
      registered: false,
      updateError: new TypeError("Failed to fetch"),
      refuse,
    };
    const shownListeners: (() => void)[] = [];
    const registration = {
      active: {},
      installing: null,
      waiting: null,
      update: async () => {
        // Counted before the throw, so a failed check still shows in the log.
        log.updates++;
        if (state.updateError) throw state.updateError;
        return registration;
      },
    } as unknown as ServiceWorkerRegistration;
    const page: WorkerPage = {
      container: {
        register: async (url: string, options?: RegistrationOptions) => {
          // Logged ahead of the refusal, so a refused attempt is counted too.
          log.registered.push([url, options]);
          if (state.refuse) throw new DOMException("storage is off", "SecurityError");
          state.registered = true;
          return registration;
        },
        getRegistration: async () => (state.registered ? registration : undefined),
      } as unknown as ServiceWorkerContainer,
      scriptUrl: "http://127.0.0.1:4173/sw.js",
      // The returned unsubscribe does nothing, so shown goes on calling the listener for the rest
      // of the test.
      onShown: (fn) => {
        shownListeners.push(fn);
        return () => {};
      },
    };
    return {
      page,
      log,
      state,
      registration,
      shown: () => {
        for (const l of shownListeners) l();
      },
    };
  };
  const production = { production: true, native: false };
  // Showing the page does not wait for the check it starts, so the tests need a way to let that
  // work finish. Each await gives queued promise callbacks a turn; a chain in the tested code that
  // needs more than these ten turns would need a higher count here.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // Silences the reporter and records its calls. Tests that use it call mockRestore at the end, so
  // that one test's spy does not carry over into the next.
  const reports = () => vi.spyOn(crashReports, "reportError").mockImplementation(() => {});

  it("registers the build's worker for the app's scope, and asks for a newer build each hour and when shown", async () => {
    const reported = reports();
    const { page, log, registration, shown } = fakePage();
    expect(await registerServiceWorker(production, page)).toBe(registration);
    expect(log.registered).toEqual([["http://127.0.0.1:4173/sw.js", { scope: "./" }]]);
    // Registering alone runs no update check; the first one waits for the clock or for the page to
    // be shown.
    expect(log.updates).toBe(0);
    // The clock brings on one check and showing the page another, which makes the two updates
    // expected below.
    fake.clock.advance(updateCheckMs);
    await settle();
    shown();
    // With the server gone each check fails; the cache goes on serving the build it has, and the
    // failure is reported once.
    await settle();
    expect(log.updates).toBe(2);
    // A failed check does not register again, because getRegistration still finds the first
    // registration.
    expect(log.registered).toHaveLength(1);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), "serviceWorkerUpdate");
    reported.mockRestore();
  });

  it("reports each kind of failed check once: a broken new worker after the server was gone", async () => {
    const reported = reports();
    const { page, state, shown } = fakePage();
    await registerServiceWorker(production, page);
    // Both errors are TypeErrors, so the two kinds differ by message and not by class.
    const offline = new TypeError(
      "Failed to update a ServiceWorker: An unknown error occurred when fetching the script.",
    );
    const broken = new TypeError("Failed to update a ServiceWorker: ServiceWorker script evaluation failed");
    // The closing offline error follows a broken one, so remembering only the latest failure would
    // report it a second time. Five failed checks must give two reports.
    for (const error of [offline, offline, broken, broken, offline]) {
      state.updateError = error;
      shown();
      await settle();
    }
    expect(reported.mock.calls).toEqual([
      [offline, "serviceWorkerUpdate"],
      [broken, "serviceWorkerUpdate"],
    ]);
    reported.mockRestore();
  });

  it("a check that finds no registration (a failed first install) registers the worker again", async () => {
    const reported = reports();
    const { page, log, state, shown } = fakePage();
    // With update checks able to succeed, any report counted at the end would have to come from
    // somewhere else, such as the repeated registration.
    state.updateError = null;
    await registerServiceWorker(production, page);
    // The first install failed: the browser dropped the registration.
    state.registered = false;
    fake.clock.advance(updateCheckMs);
    await settle();
    // Two registrations and no update: a check that finds nothing registers instead of updating.
    expect([log.registered.length, log.updates]).toEqual([2, 0]);
    // From then on the working registration is checked for a newer build.
    shown();
    await settle();
    expect([log.registered.length, log.updates]).toEqual([2, 1]);
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
  });

  it.each([
    { name: "the development server", build: { production: false, native: false } },
    { name: "the phone build", build: { production: true, native: true } },
  ])("$name registers nothing", async ({ build }) => {
    const { page, log, shown } = fakePage();
    expect(await registerServiceWorker(build, page)).toBeNull();
    // Both triggers are set off, to show that neither leads to a check in these builds.
    fake.clock.advance(updateCheckMs);
    shown();
    await settle();
    expect([log.registered, log.updates]).toEqual([[], 0]);
  });

  it("a refused registration is reported once, the app goes on without the cache, and a later check tries again", async () => {
    const reported = reports();
    const { page, log, state } = fakePage({ refuse: true });
    expect(await registerServiceWorker(production, page)).toBeNull();
    expect(reported).toHaveBeenCalledWith(expect.any(DOMException), "serviceWorker");
    // The second attempt is refused like the first, so two registrations are logged while the
    // report count stays at one.
    fake.clock.advance(updateCheckMs);
    await settle();
    expect(log.registered).toHaveLength(2);
    expect(reported).toHaveBeenCalledTimes(1);
    // Once the refusal is lifted, the next timed check makes the third attempt and succeeds, which
    // shows that earlier refusals do not end the checks.
    state.refuse = false;
    fake.clock.advance(updateCheckMs);
    await settle();
    expect([log.registered.length, state.registered]).toEqual([3, true]);
    reported.mockRestore();
  });
});
