/*
 * Checks when start-up work may begin, using the promises that the first-tab module resolves. The
 * launch state decides whether a caller gets an already resolved promise or one that waits for the
 * first tab or a ringing route. Those promises resolve once and cannot be reset, which is why the
 * modules are loaded anew.
 */
import { describe, expect, it, vi } from "vitest";

// Each case takes fresh modules: the first tab shows once per process.
async function fresh() {
  // The three imports follow one reset, so the launch state returned here is the same object the
  // first-tab module reads.
  vi.resetModules();
  const [firstTab, { launchState }, { Navigator, routeNames }] = await Promise.all([
    import("./first_tab"),
    import("../scheduling/launch_state"),
    import("../shell/navigator"),
  ]);
  return { ...firstTab, launchState, Navigator, routeNames };
}

/**
 * Looks at a promise without waiting for it: five microtask turns let the handler of a resolved
 * one run, while a pending one gives false instead of hanging the test.
 */
async function isSettled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe("work that waits for the first screen", () => {
  it.each([
    ["a returning user (splash, then the tabs)", { isAuthorization: true }],
    ["a first run (the agreement, then the tabs)", { isAuthorization: false }],
  ])("%s waits until the first tab shows", async (_name, state) => {
    const m = await fresh();
    // Has to come before the call below, which picks the home page from the state at that moment.
    Object.assign(m.launchState, state);
    const waiting = m.whenFirstScreenShown();
    expect(await isSettled(waiting)).toBe(false);
    m.firstTabShown();
    expect(await isSettled(waiting)).toBe(true);
  });

  it.each([["payloadAlarm"], ["payloadEvent"], ["payloadTimer"], ["payloadAdvanceTimer"]] as const)(
    "a run that opens on a ringing screen (%s) starts it at once",
    async (key) => {
      const m = await fresh();
      m.launchState.isAuthorization = true;
      // The payload outranks the accepted agreement, so the home page is a ringing screen and no
      // tab has to show.
      (m.launchState as unknown as Record<string, unknown>)[key] = { id: 7 };
      expect(await isSettled(m.whenFirstScreenShown())).toBe(true);
    },
  );

  it("a ring that comes up before the tabs lets it begin; another page does not", async () => {
    const m = await fresh();
    m.launchState.isAuthorization = true;
    const nav = new m.Navigator();
    nav.define(m.routeNames.event, () => null);
    m.watchForRingingScreen(nav);
    const waiting = m.whenFirstScreenShown();
    void nav.push(() => null, undefined, { name: "splash" });
    expect(await isSettled(waiting)).toBe(false);
    void nav.pushNamed(m.routeNames.event, { payload: null, coldStart: false });
    expect(await isSettled(waiting)).toBe(true);
    // The tabs have not shown: what waits for them still waits.
    expect(await isSettled(m.whenFirstTabShown())).toBe(false);
  });
});
