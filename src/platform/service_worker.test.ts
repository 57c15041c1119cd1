import { describe, expect, it, vi } from "vitest";
import { fakeClockPerTest } from "./clock_fake.testkit";
import * as crashReports from "./crash_reports";
import { registerServiceWorker, updateCheckMs, type WorkerPage, wantsServiceWorker } from "./service_worker";

const fake = fakeClockPerTest(new Date(2026, 11, 28, 9));

describe("which build registers the worker", () => {
  const container = {} as ServiceWorkerContainer;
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
  /** A page whose container records registrations and update checks; `shown()` shows it again. */
  const fakePage = (refuse = false) => {
    const log = { registered: [] as [string, RegistrationOptions | undefined][], updates: 0 };
    const shownListeners: (() => void)[] = [];
    const registration = {
      update: async () => {
        log.updates++;
        throw new TypeError("Failed to fetch");
      },
    } as unknown as ServiceWorkerRegistration;
    const page: WorkerPage = {
      container: {
        register: async (url: string, options?: RegistrationOptions) => {
          log.registered.push([url, options]);
          if (refuse) throw new DOMException("storage is off", "SecurityError");
          return registration;
        },
      } as unknown as ServiceWorkerContainer,
      scriptUrl: "http://127.0.0.1:4173/sw.js",
      onShown: (fn) => {
        shownListeners.push(fn);
        return () => {};
      },
    };
    return {
      page,
      log,
      registration,
      shown: () => {
        for (const l of shownListeners) l();
      },
    };
  };
  const production = { production: true, native: false };

  it("registers the build's worker for the app's scope, and asks for a newer build each hour and when shown", async () => {
    const reported = vi.spyOn(crashReports, "reportError").mockImplementation(() => {});
    const { page, log, registration, shown } = fakePage();
    expect(await registerServiceWorker(production, page)).toBe(registration);
    expect(log.registered).toEqual([["http://127.0.0.1:4173/sw.js", { scope: "./" }]]);
    expect(log.updates).toBe(0);
    fake.clock.advance(updateCheckMs);
    shown();
    // With the server gone each check fails; the cache goes on serving the build it has, and the
    // failure is reported once.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(log.updates).toBe(2);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), "serviceWorkerUpdate");
    reported.mockRestore();
  });

  it.each([
    { name: "the development server", build: { production: false, native: false } },
    { name: "the phone build", build: { production: true, native: true } },
  ])("$name registers nothing", async ({ build }) => {
    const { page, log } = fakePage();
    expect(await registerServiceWorker(build, page)).toBeNull();
    fake.clock.advance(updateCheckMs);
    expect([log.registered, log.updates]).toEqual([[], 0]);
  });

  it("a refused registration is reported and the app goes on without the cache", async () => {
    const reported = vi.spyOn(crashReports, "reportError").mockImplementation(() => {});
    const { page } = fakePage(true);
    expect(await registerServiceWorker(production, page)).toBeNull();
    expect(reported).toHaveBeenCalledWith(expect.any(DOMException), "serviceWorker");
    reported.mockRestore();
  });
});
