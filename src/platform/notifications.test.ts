/*
 * Checks that a port whose code loads late behaves like one that was there from the start. Each
 * test controls the load promise, makes calls while it is unsettled or failing, then looks at what
 * reached the fake behind it.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredPort } from "./notifications";
import { FakeNotificationPort } from "./notifications_fake.testkit";
import type { NotificationRequest } from "./notifications_types";

const request = (id: number): NotificationRequest => ({
  id,
  channelKey: "alarm_notif",
  title: "闹钟",
  body: "",
  payload: {},
  at: { year: 2026, month: 3, day: 1, hour: 7, minute: 30, second: 0 },
});

/** A port whose code arrives when the test says so. */
function slowPort() {
  const fake = new FakeNotificationPort();
  let arrive!: () => void;
  // The promise runs this function at once, so `arrive` is assigned before slowPort returns. Every
  // load waits on this one gate and yields the same fake.
  const gate = new Promise<void>((r) => {
    arrive = r;
  });
  const load = vi.fn(() => gate.then(() => fake));
  return { fake, load, arrive };
}

describe("deferredPort", () => {
  it("applies calls made before the code arrives in their order, and loads once", async () => {
    const { fake, load, arrive } = slowPort();
    const port = deferredPort(load);
    const onActionReceived = vi.fn();
    // All three calls wait on one shared promise, whose callbacks run in the order they were
    // attached; that is what keeps the cancel between the two schedules.
    const done = Promise.all([port.schedule(request(1)), port.cancel(1), port.schedule(request(2))]);
    port.setListeners({ onActionReceived });
    expect(fake.calls).toEqual([]);
    arrive();
    await done;
    expect(
      fake.calls.map((c) =>
        c.op === "setChannels" ? c.op : `${c.op}:${c.op === "cancel" ? c.id : c.request.id}`,
      ),
    ).toEqual(["schedule:1", "cancel:1", "schedule:2"]);
    expect(await port.listPending()).toEqual([request(2)]);
    // setListeners returns nothing to await, so the test polls until the callback shows up in the
    // fake.
    await vi.waitFor(() => expect(fake.listeners.onActionReceived).toBe(onActionReceived));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("subscribes updates once loaded, and an unsubscribe before that keeps the listener out", async () => {
    const { fake, load, arrive } = slowPort();
    const port = deferredPort(load);
    const kept = vi.fn();
    const dropped = vi.fn();
    const offKept = port.onUpdate("updateAlarm", kept);
    // The returned function is called at once, while the load is still pending, so the listener
    // must never be attached.
    port.onUpdate("updateAUS", dropped)();
    arrive();
    // This call queues behind the onUpdate subscription on the same promise, so once it answers
    // `kept` is attached.
    await port.isAllowed();
    fake.emitUpdate("updateAlarm", true);
    fake.emitUpdate("updateAUS", true);
    expect(kept).toHaveBeenCalledWith(true);
    expect(dropped).not.toHaveBeenCalled();
    offKept();
    fake.emitUpdate("updateAlarm", false);
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("rejects the calls that answer when the code cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const port = deferredPort(() => Promise.reject(new Error("offline")));
    await expect(port.schedule(request(3))).rejects.toThrow("offline");
    await expect(port.getAlarmId()).rejects.toThrow("offline");
    // With no promise to reject, this failure can only surface as a console warning.
    port.setListeners({});
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});
