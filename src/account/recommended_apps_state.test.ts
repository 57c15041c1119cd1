/*
 * Runs the recommended-apps list and the tap sequence against service replies scripted by each
 * test. The pure functions recommendBeans and recommendColumns are checked through tables, while
 * RecommendState is built by view with fakes that record toasts, reports, opened links and service
 * calls. Loading starts in mount, which does not return a promise, so those tests wait with settle
 * before they look at the state. A tap is awaited directly, because play resolves only after its
 * toast or its silent return.
 */
import { describe, expect, it } from "vitest";
import { FakeLinks } from "../platform/links_fake.testkit";
import type { ServiceReply } from "../service/service_client";
import {
  RecommendRowError,
  RecommendState,
  recommendBeans,
  recommendColumns,
} from "./recommended_apps_state";

/**
 * Holds the four texts recommendBeans demands, so a test makes a bad row by spreading this one and
 * spoiling a single field.
 */
const row = (n: number) => ({
  gameGameId: `g${n}`,
  gameName: `应用${n}`,
  gameImage: `https://img.example.com/${n}.png`,
  gameIntroduction: "好玩",
});

/**
 * With one argument the same reply serves both the list and the play request; calls then tells
 * which of the two was really asked.
 */
function view(list: () => Promise<ServiceReply>, play: (id: string) => Promise<ServiceReply> = list) {
  const links = new FakeLinks();
  const toasts: string[] = [];
  const reports: unknown[] = [];
  const calls = { list: 0, play: [] as string[] };
  const state = new RecommendState({
    list: () => {
      calls.list++;
      return list();
    },
    play: (id) => {
      calls.play.push(id);
      return play(id);
    },
    links,
    toast: (t) => toasts.push(t),
    report: (e) => reports.push(e),
  });
  return { state, links, toasts, reports, calls };
}

/**
 * The zero timer fires after the promise callbacks already queued, so the load started by mount
 * has pushed its page or reported its error by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("recommended apps list", () => {
  // The code is compared strictly with the number 200, so the text "200" counts as refused even
  // though the reply carries a row.
  it.each<[string, ServiceReply | null, string[]]>([
    ["absent", null, []],
    ["refused", { code: 500, rows: [row(1)] }, []],
    ["code as text", { code: "200", rows: [row(1)] }, []],
    ["no rows", { code: 200 }, []],
    [
      "nine apps in reply order",
      { code: 200, rows: [9, 1, 2, 3, 4, 5, 6, 7, 8].map(row) },
      ["g9", "g1", "g2", "g3", "g4", "g5", "g6", "g7", "g8"],
    ],
  ])("%s", (_, reply, ids) => {
    expect(recommendBeans(reply).map((b) => b.id)).toEqual(ids);
  });

  // The good row 0 comes first and is lost as well: the error thrown at index 1 leaves the whole
  // mapping without a result.
  it.each<[string, unknown]>([
    ["a number id", { ...row(1), gameGameId: 7 }],
    ["a missing name", { ...row(1), gameName: undefined }],
    ["a null introduction", { ...row(1), gameIntroduction: null }],
    ["no object", "g1"],
  ])("a row with %s fails the whole list", (_, bad) => {
    expect(() => recommendBeans({ code: 200, rows: [row(0), bad] })).toThrow(RecommendRowError);
  });

  // The width is divided by 80 and rounded down: 359 / 80 is 4.48 and gives 4, while 50 / 80
  // rounds to 0 and is raised to 1.
  it.each<[number, number]>([
    [360, 4],
    [400, 5],
    [359, 4],
    [80, 1],
    [50, 1],
  ])("%s wide lays out %s columns", (width, columns) => {
    expect(recommendColumns(width)).toBe(columns);
  });

  it("loads once per view, however often it is mounted", async () => {
    const v = view(async () => ({ code: 200, rows: [row(1)] }));
    expect(v.state.loaded).toBe(false);
    v.state.mount();
    // The second call finds started already set, before the first request has answered, so it
    // returns without asking again.
    v.state.mount();
    await settle();
    expect(v.calls.list).toBe(1);
    expect(v.state.pages).toEqual([
      [{ id: "g1", title: "应用1", image: "https://img.example.com/1.png", content: "好玩" }],
    ]);
  });

  // loaded looks at the number of pages, not of apps. A refusal pushes one empty page, so pages is
  // [[]] and loaded is true; a thrown request never reaches the push, and the catch in mount hands
  // the error to report.
  it("a refused list ends loaded with no cells; a failed one is reported and never counts as loaded", async () => {
    const refused = view(async () => ({ code: 401 }));
    refused.state.mount();
    await settle();
    expect(refused.state.loaded).toBe(true);
    expect(refused.state.apps).toEqual([]);

    const failed = view(async () => {
      throw new TypeError("Failed to fetch");
    });
    failed.state.mount();
    await settle();
    expect(failed.state.loaded).toBe(false);
    expect(failed.reports).toHaveLength(1);
  });
});

describe("a tap on a recommended app", () => {
  // The text "null" is truthy and would pass a plain emptiness test, so play compares it
  // separately.
  it.each<[string, string | null | undefined]>([
    ["empty", ""],
    ["the text null", "null"],
    ["absent", undefined],
  ])("with an id %s says so and asks nothing", async (_, id) => {
    const v = view(async () => ({ code: 200 }));
    await v.state.play(id);
    expect(v.toasts).toEqual(["id为空，打开失败"]);
    expect(v.calls.play).toEqual([]);
  });

  // Any code other than 200 ends play right after the request, before the data is read and before
  // a toast is chosen.
  it.each<[string, ServiceReply]>([
    ["refused", { code: 500, msg: "x" }],
    ["without data", { code: 403 }],
  ])("a %s reply opens nothing and says nothing", async (_, reply) => {
    const v = view(async () => reply);
    await v.state.play("g1");
    expect(v.calls.play).toEqual(["g1"]);
    expect(v.toasts).toEqual([]);
    expect(v.links.opened).toEqual([]);
  });

  it.each<[string, unknown, string | null]>([
    ["javascript:", "javascript:alert(1)", null],
    ["a deep link", "mqqapi://card/show", null],
    ["a file", "file:///etc/passwd", null],
    ["no text", 42, null],
    ["https", "https://game.example.com/play?id=1", "https://game.example.com/play?id=1"],
  ])("%s link", async (_, gameUrl, opened) => {
    const v = view(async () => ({ code: 200, data: { gameUrl } }));
    // The device agrees to open everything here, so only recommendedAppUrl can turn a link down.
    v.links.openable = () => true;
    await v.state.play("g1");
    expect(v.links.opened.map((o) => o.link)).toEqual(opened ? [opened] : []);
    expect(v.toasts).toEqual([opened ? "即将跳转，记得回来哦" : "加载失败喽，联系客服处理"]);
  });

  it("a page the device cannot open says so and nothing opens", async () => {
    const v = view(async () => ({ code: 200, data: { gameUrl: "http://game.example.com/" } }));
    await v.state.play("g1");
    // The address was put to canOpen, which shows it had passed the check for a plain web address;
    // the refusal comes from the device.
    expect(v.links.asked).toEqual(["http://game.example.com/"]);
    expect(v.links.opened).toEqual([]);
    expect(v.toasts).toEqual(["加载失败喽，联系客服处理"]);
  });

  // An absent value counts as 0, and only a value that converts to the number 1 selects the
  // external mode.
  it.each<[unknown, "external" | "default"]>([
    [1, "external"],
    [0, "default"],
    [undefined, "default"],
  ])("isHorizontal %s opens in mode %s", async (isHorizontal, mode) => {
    const v = view(async () => ({ code: 200, data: { gameUrl: "https://g.example.com/", isHorizontal } }));
    await v.state.play("g1");
    expect(v.links.opened).toEqual([{ link: "https://g.example.com/", mode }]);
  });

  it("a link that fails to open says so", async () => {
    const v = view(async () => ({ code: 200, data: { gameUrl: "https://g.example.com/" } }));
    // canOpen still agrees; it is the result of open itself that selects the failure text.
    v.links.opens = false;
    await v.state.play("g1");
    expect(v.toasts).toEqual(["加载失败喽，联系客服处理"]);
  });
});
