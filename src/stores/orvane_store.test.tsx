// @vitest-environment happy-dom
import { autorun, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { ServiceSession } from "../service/service_session";
import { field, installActions, installFields, installFlows } from "./field_cells";
import { OrvaneStore } from "./orvane_store";
import { scriptedStoreServices } from "./store_services.testkit";

/**
 * Shared by the stores of this whole file, so a test that scripts a service has to restore it
 * before it ends.
 */
const scripted = scriptedStoreServices();

// Tells React that `act` is in use here; without the flag it warns about updates in the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A real observer view that shows two fields and counts its builds.
function mountView(store: OrvaneStore) {
  const seen = { builds: 0, text: "" };
  const View = observer(() => {
    seen.builds++;
    // Reading the fields during the build is what subscribes the view, so a write to any of these
    // three rebuilds it. An absent phone shows as "-".
    const text = `${store.sortByIndex}|${store.errorPhone ?? "-"}|${store.currentIndex}`;
    seen.text = text;
    return <span>{text}</span>;
  });
  const host = document.createElement("div");
  document.body.append(host);
  let root: Root | undefined;
  // `act` flushes the first render, so `builds` already includes it when the caller takes its
  // starting count.
  act(() => {
    root = createRoot(host);
    root.render(<View />);
  });
  return {
    seen,
    host,
    unmount: () => act(() => root?.unmount()),
  };
}

// Counts the change notifications that reach an observer of one field; a build counter alone
// cannot tell one notification from two, since React may merge the rebuilds they ask for.
function countNotifications(read: () => unknown) {
  // `autorun` runs once as soon as it is created, which brings the count from -1 to 0; from then
  // on it equals the number of notifications.
  const counter = { runs: -1 };
  const stop = autorun(() => {
    // The value is dropped: the read only subscribes. Nothing compares results, so a write of an
    // equal value counts too.
    read();
    counter.runs++;
  });
  return { counter, stop };
}

beforeEach(async () => {
  // Defaults such as `sortByIndex` come from these preferences, so each test starts them on a new
  // backend before it builds a store.
  await prefs.load(new MemoryBackend());
});

afterEach(() => {
  // Unmounting empties a host element but leaves it in the body, so the hosts are removed here.
  document.body.innerHTML = "";
});

describe("notification semantics with an observer view", () => {
  it("two writes in one action rebuild the view once, after the action", () => {
    const store = new OrvaneStore(scripted.services);
    const view = mountView(store);
    const { counter, stop } = countNotifications(() => store.sortByIndex);
    const before = view.seen.builds;
    // Starts at a value the test never expects, so a body that did not run would fail the check
    // for 0.
    let runsInside = -1;
    act(() => {
      runInOneAction(store, () => {
        store.sortByIndex = 1;
        store.sortByIndex = 2;
        // Taken while the action is still open: both writes have been made, but their
        // notifications are held back until it ends.
        runsInside = counter.runs;
      });
    });
    stop();
    expect(runsInside).toBe(0);
    expect(counter.runs).toBe(1);
    expect(view.seen.builds).toBe(before + 1);
    expect(view.host.textContent).toBe("2|-|0");
    view.unmount();
  });

  it("the same two writes outside any action notify after each write", () => {
    const store = new OrvaneStore(scripted.services);
    const { counter, stop } = countNotifications(() => store.sortByIndex);
    // No warning about a write outside an action follows, because the field's setter is itself an
    // action. Each assignment is thus a batch of its own and notifies at once.
    store.sortByIndex = 1;
    expect(counter.runs).toBe(1);
    store.sortByIndex = 2;
    expect(counter.runs).toBe(2);
    stop();
  });

  it.each([
    [
      "an equal number",
      (s: OrvaneStore) => {
        // Writes back exactly what was read. An ordinary MobX observable box would drop this, but
        // the field's atom reports a change without comparing.
        const same = s.sortByIndex;
        s.sortByIndex = same;
      },
    ],
    ["an equal absent value", (s: OrvaneStore) => (s.errorPhone = undefined)],
  ])("writing %s rebuilds the view", (_name, write) => {
    const store = new OrvaneStore(scripted.services);
    const view = mountView(store);
    const before = view.seen.builds;
    act(() => {
      write(store);
    });
    expect(view.seen.builds).toBe(before + 1);
    view.unmount();
  });

  it("writing a list back after an in-place push notifies; the push alone notifies nobody", () => {
    const store = new OrvaneStore(scripted.services);
    const seen = { builds: 0 };
    const ListView = observer(() => {
      seen.builds++;
      return <span>{store.selectedTime.join(",")}</span>;
    });
    const host = document.createElement("div");
    document.body.append(host);
    let root: Root | undefined;
    act(() => {
      root = createRoot(host);
      root.render(<ListView />);
    });
    const before = seen.builds;
    act(() => {
      // This goes through the getter only. The array changes in place, but no setter runs, so the
      // atom reports nothing.
      store.selectedTime.push("3600000");
    });
    expect(seen.builds).toBe(before);
    // The list already holds the entry, yet the page still shows the text of the first build.
    expect(host.textContent).toBe("");
    act(() => {
      const same = store.selectedTime;
      // The setter stores the same array and reports a change, which publishes the earlier push.
      store.selectedTime = same;
    });
    expect(seen.builds).toBe(before + 1);
    expect(host.textContent).toBe("3600000");
    act(() => root?.unmount());
  });

  it("an action that throws keeps its writes, rebuilds once and rethrows the error", () => {
    const store = new OrvaneStore(scripted.services);
    const view = mountView(store);
    const { counter, stop } = countNotifications(() => [store.sortByIndex, store.currentIndex]);
    const before = view.seen.builds;
    const boom = new Error("boom");
    let caught: unknown;
    act(() => {
      // Caught inside the `act` callback, so that `act` completes normally and flushes the rebuild
      // the action released.
      try {
        runInOneAction(store, () => {
          store.sortByIndex = 3;
          store.currentIndex = 4;
          throw boom;
        });
      } catch (e) {
        caught = e;
      }
    });
    stop();
    expect(caught).toBe(boom);
    // MobX closes the batch even when the body throws and does not roll back, so the two writes
    // arrive as one notification.
    expect(counter.runs).toBe(1);
    expect(view.seen.builds).toBe(before + 1);
    expect(view.host.textContent).toBe("3|-|4");
    view.unmount();
  });

  it("nested actions release their notifications when the outermost ends", () => {
    const store = new OrvaneStore(scripted.services);
    const { counter, stop } = countNotifications(() => [store.backup, store.openBackup]);
    let inside = -1;
    runInOneAction(store, () => {
      // Ending this inner action releases nothing while the outer one is open, so the count taken
      // below is still 0.
      store.updateBackup(true); // nested action
      store.updateOpenBackup(false);
      inside = counter.runs;
    });
    stop();
    expect(inside).toBe(0);
    expect(counter.runs).toBe(1);
  });

  it("reads outside a view, or inside an action, subscribe nothing", () => {
    const store = new OrvaneStore(scripted.services);
    const seen = { builds: 0 };
    const View = observer(() => {
      seen.builds++;
      return <span>{store.currentIndex}</span>;
    });
    const host = document.createElement("div");
    document.body.append(host);
    let root: Root | undefined;
    act(() => {
      root = createRoot(host);
      root.render(<View />);
    });
    const before = seen.builds;
    // A read inside an action made while the view builds must not subscribe the view.
    const { counter, stop } = countNotifications(() => {
      // Actions run untracked, so this read does not subscribe the surrounding `autorun`; only
      // `currentIndex`, read outside the action, does.
      runInOneAction(store, () => store.sortByIndex);
      return store.currentIndex;
    });
    act(() => {
      // Neither the view nor the counter has subscribed to this field, so the write must leave
      // both counts as they were.
      store.sortByIndex = 5;
    });
    expect(seen.builds).toBe(before);
    expect(counter.runs).toBe(0);
    stop();
    act(() => root?.unmount());
  });
});

describe("instances", () => {
  it("a private instance built after a change of the app's store starts from it and never writes it", () => {
    const app = new OrvaneStore(scripted.services);
    const early = new OrvaneStore(scripted.services);
    app.updateSortByIndex(2);
    const late = new OrvaneStore(scripted.services);
    // A default is read when the instance is built: `late` finds the saved 2, while `early`, built
    // before the update, keeps 0.
    expect(late.sortByIndex).toBe(2);
    expect(early.sortByIndex).toBe(0);
    late.updateSortByIndex(3);
    // The fallback of -1 shows that the 3 was really saved and is not a default.
    expect(storedPrefs(prefs).getInt("sortByIndex", -1)).toBe(3);
    expect(app.sortByIndex).toBe(2);
    // A plain assignment changes only this instance's own cell.
    late.sortByIndex = 1;
    expect(app.sortByIndex).toBe(2);
    // Its methods are the class's own, the same function on every read.
    expect(app.updateSortByIndex).toBe(OrvaneStore.prototype.updateSortByIndex);
  });

  it("a list default is a new list per instance", () => {
    const a = new OrvaneStore(scripted.services);
    const b = new OrvaneStore(scripted.services);
    a.selectedTime.push("1");
    expect(b.selectedTime).toEqual([]);
  });

  it("renders every field in declaration order as its debug text", () => {
    const text = new OrvaneStore(scripted.services).toString();
    expect(text.startsWith("staticSoundBell: true,\ntimeSystem: true,\n")).toBe(true);
    // The phone is absent by default, and the debug text writes both undefined and null as "null".
    expect(text).toContain("\nerrorPhone: null,\n");
    expect(text.endsWith("\n    ")).toBe(true);
  });
});

function runInOneAction<T>(_store: OrvaneStore, body: () => T): T {
  // A MobX batch covers all observable state, not one store, so the body alone decides what is
  // grouped.
  return runInAction(body);
}

describe("store actions", () => {
  it("an installed action that throws half-way keeps its writes, rebuilds the view once and rethrows", () => {
    class Probe {
      constructor() {
        // The accessors keep their values in state that `init` attaches to the instance, so it
        // must run before any field is read or written. `probeFields` is declared further down,
        // which works because the constructor first runs after that.
        probeFields.init(this, { now: new Date(0), session: new ServiceSession(), prefs });
      }
    }
    const probeFields = installFields(Probe.prototype, { a: field(() => 0), b: field(() => 0) });
    const boom = new Error("half-way");
    installActions(Probe.prototype, {
      both(this: { a: number; b: number }) {
        this.a = 1;
        this.b = 2;
        // Thrown after both writes, so the test can tell kept values, "12" on the page, from
        // rolled-back ones, "00".
        throw boom;
      },
    });
    const p = new Probe() as unknown as { a: number; b: number; both(): void };
    const seen = { builds: 0 };
    const View = observer(() => {
      seen.builds++;
      return <span>{`${p.a}${p.b}`}</span>;
    });
    const host = document.createElement("div");
    document.body.append(host);
    let root: Root | undefined;
    act(() => {
      root = createRoot(host);
      root.render(<View />);
    });
    const { counter, stop } = countNotifications(() => [p.a, p.b]);
    const before = seen.builds;
    let caught: unknown;
    act(() => {
      try {
        p.both();
      } catch (e) {
        caught = e;
      }
    });
    stop();
    expect(caught).toBe(boom);
    expect(counter.runs).toBe(1);
    expect(seen.builds).toBe(before + 1);
    expect(host.textContent).toBe("12");
    act(() => root?.unmount());
  });

  it("clearUserInfo's nested actions rebuild a view of the account switches once", () => {
    const store = new OrvaneStore(scripted.services);
    // Switched on first, so that clearing the account has a visible change to make.
    store.backup = true;
    const seen = { builds: 0 };
    const View = observer(() => {
      seen.builds++;
      return <span>{`${store.backup}|${store.openBackup}|${store.usercache.is_login_state}`}</span>;
    });
    const host = document.createElement("div");
    document.body.append(host);
    let root: Root | undefined;
    act(() => {
      root = createRoot(host);
      root.render(<View />);
    });
    // One observer reads all three fields, so a notification escaping from any nested action would
    // raise the count above 1.
    const { counter, stop } = countNotifications(() => [store.backup, store.openBackup, store.usercache]);
    const before = seen.builds;
    act(() => store.clearUserInfo());
    stop();
    expect(counter.runs).toBe(1);
    expect(seen.builds).toBe(before + 1);
    expect(host.textContent).toBe("false|true|false");
    act(() => root?.unmount());
  });
});

describe("asynchronous actions", () => {
  it("each synchronous stretch of the body notifies once, after it ends", async () => {
    class Probe {
      constructor() {
        probeFields.init(this, { now: new Date(0), session: new ServiceSession(), prefs });
      }
    }
    const probeFields = installFields(Probe.prototype, { a: field(() => 0), b: field(() => 0) });
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      // A promise runs this callback at once, so `release` is already the real resolver when the
      // test calls it.
      release = r;
    });
    installFlows(Probe.prototype, {
      *run(this: { a: number; b: number }) {
        this.a = 1;
        this.b = 1;
        // Ends the first stretch: its two writes are released here, before the gate opens.
        yield gate;
        this.a = 2;
        this.b = 2;
        return "done";
      },
    });
    const p = new Probe() as unknown as { a: number; b: number; run(): Promise<string> };
    const { counter, stop } = countNotifications(() => [p.a, p.b]);
    const result = p.run();
    // The body runs up to its first yield during the call itself, so the first notification is
    // there without any await.
    expect(counter.runs).toBe(1);
    release();
    // Opening the gate only schedules the rest of the body, so the second stretch is certain to be
    // over once the result has arrived.
    expect(await result).toBe("done");
    expect(counter.runs).toBe(2);
    expect([p.a, p.b]).toEqual([2, 2]);
    stop();
  });

  it("a failing body fails the returned promise", async () => {
    const store = new OrvaneStore(scripted.services);
    const restore = scripted.script({
      openPermissionsHint: async () => {
        throw new Error("no service");
      },
    });
    // The error has to come out through the returned promise, where a caller awaiting it can catch
    // it, and keep its message.
    await expect(store.requestLocationPermission(null, 0)).rejects.toThrow("no service");
    restore();
  });
});
