import { describe, expect, it, vi } from "vitest";

// Each case takes fresh modules: the first tab shows once per process.
async function fresh() {
  vi.resetModules();
  const [firstTab, { launchState }] = await Promise.all([
    import("./first_tab"),
    import("../scheduling/launch_state"),
  ]);
  return { ...firstTab, launchState };
}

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
      (m.launchState as unknown as Record<string, unknown>)[key] = { id: 7 };
      expect(await isSettled(m.whenFirstScreenShown())).toBe(true);
    },
  );
});
