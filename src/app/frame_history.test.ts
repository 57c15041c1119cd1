import { describe, expect, it } from "vitest";
import { FrameHistory, type JointHistory } from "./frame_history";

// A session history shared by a page and one frame, as the browser keeps it: each entry holds the
// page's state and the frame's document. Moving between entries fires popstate on the page when
// the page's state differs, and a load of the frame when its document differs.
class SharedHistory implements JointHistory {
  entries: { state: unknown; frame: string }[];
  index: number;
  readonly events: string[] = [];
  web: FrameHistory;
  remounts = 0;
  closed = false;

  constructor(
    first: string,
    private readonly loadFirst = false,
  ) {
    this.entries = [
      { state: { app: true }, frame: "" },
      { state: { guard: true }, frame: first },
    ];
    this.index = 1;
    this.web = new FrameHistory(this);
    this.load();
  }
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.index].state;
  }
  get frame() {
    return this.entries[this.index].frame;
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, frame: this.frame }];
    this.index += 1;
  }
  go(delta: number) {
    const from = this.entries[this.index];
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    const now = this.entries[to];
    const pops = now.state !== from.state;
    const loads = now.frame !== from.frame && !this.closed;
    if (loads && this.loadFirst) this.load();
    if (pops) this.popstate();
    if (loads && !this.loadFirst && !this.closed) this.load();
  }
  /** A link followed inside the frame. */
  follow(page: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: this.state, frame: page }];
    this.index += 1;
    this.load();
  }
  /** The frame's page replaces itself. */
  replace(page: string) {
    this.entries[this.index] = { ...this.entries[this.index], frame: page };
    this.load();
  }
  /** The browser's back button. */
  back() {
    this.go(-1);
  }
  load() {
    if (this.web.loaded() === "remount") this.remount();
  }
  /** The page puts a new frame element in: its first page adds no entry. */
  remount() {
    this.remounts += 1;
    this.web.loaded();
  }
  private popstate() {
    const answer = this.web.popped();
    this.events.push(answer);
    if (answer === "back") this.close();
    if (answer === "remount") this.remount();
  }
  close() {
    this.closed = true;
    this.web.leave();
  }
  get atOpening() {
    return (
      this.index === 1 && this.entries[1].state !== null && (this.state as { guard?: boolean }).guard === true
    );
  }
}

describe.each([
  ["the app's entry changes before the frame loads", false],
  ["the frame loads before the app's entry changes", true],
])("the in-app web page's history, when %s", (_, loadFirst) => {
  it("back and forward start off and follow the pages shown in the frame", () => {
    const h = new SharedHistory("p1", loadFirst);
    expect([h.web.canGoBack, h.web.canGoForward]).toEqual([false, false]);
    h.follow("p2");
    h.follow("p3");
    expect([h.web.canGoBack, h.web.canGoForward]).toEqual([true, false]);
    expect(h.web.move(-1)).toBe(true);
    expect([h.frame, h.web.canGoBack, h.web.canGoForward]).toEqual(["p2", true, true]);
    expect(h.web.move(-1)).toBe(true);
    expect([h.frame, h.web.canGoBack, h.web.canGoForward]).toEqual(["p1", false, true]);
    expect(h.web.move(-1)).toBe(false);
    expect(h.web.move(1)).toBe(true);
    expect(h.frame).toBe("p2");
    h.follow("p4"); // a new link drops the pages ahead
    expect([h.frame, h.web.canGoForward]).toEqual(["p4", false]);
    expect(h.web.move(-1)).toBe(true);
    expect(h.frame).toBe("p2");
    // The buttons' own steps are not taken for the user's back.
    expect(h.events).not.toContain("back");
    expect(h.closed).toBe(false);
  });

  it("a page that replaces itself adds no step", () => {
    const h = new SharedHistory("p1", loadFirst);
    h.replace("p1b");
    expect(h.web.canGoBack).toBe(false);
    h.follow("p2");
    h.replace("p2b");
    expect(h.web.move(-1)).toBe(true);
    expect([h.frame, h.web.canGoBack]).toEqual(["p1b", false]);
  });

  it.each([
    ["on the first page", [], 0],
    ["after links", ["p2", "p3"], 0],
    ["after links and a step back", ["p2", "p3", "p4"], 2],
  ])("the browser's back %s closes the page and leaves the history as it was", (_, links, stepsBack) => {
    const h = new SharedHistory("p1", loadFirst);
    for (const page of links) h.follow(page);
    for (let i = 0; i < stepsBack; i++) h.web.move(-1);
    h.back();
    expect(h.closed).toBe(true);
    expect(h.events.filter((e) => e === "back")).toHaveLength(1);
    expect(h.atOpening).toBe(true);
    // Nothing of the page's own steps is left on the way back out of the app.
    h.go(-1);
    expect(h.state).toEqual({ app: true });
  });

  it("leaving through the title bar goes back to the entry the page opened on", () => {
    const h = new SharedHistory("p1", loadFirst);
    h.follow("p2");
    h.follow("p3");
    h.web.move(-1);
    h.close();
    expect(h.atOpening).toBe(true);
    expect(h.events).not.toContain("back");
  });

  it("reload starts the frame over on its first page with a new element", () => {
    const h = new SharedHistory("p1", loadFirst);
    h.follow("p2");
    h.follow("p3");
    expect(h.web.restart()).toBe("none");
    expect([h.frame, h.remounts]).toEqual(["p1", 1]);
    expect([h.web.canGoBack, h.web.canGoForward]).toEqual([false, false]);
    h.follow("p5"); // the new element's first page came with the remount; a link still counts
    expect(h.web.canGoBack).toBe(true);
    h.back();
    expect([h.closed, h.atOpening]).toEqual([true, true]);
  });

  it("reload on the first page needs no history step", () => {
    const h = new SharedHistory("p1", loadFirst);
    h.follow("p2");
    h.web.move(-1);
    const before = h.entries.length;
    expect(h.web.restart()).toBe("remount");
    h.remount();
    expect([h.entries.length, h.frame, h.web.canGoBack, h.web.canGoForward]).toEqual([
      before,
      "p1",
      false,
      false,
    ]);
    h.follow("p3");
    h.back();
    expect([h.closed, h.atOpening]).toEqual([true, true]);
  });
});
