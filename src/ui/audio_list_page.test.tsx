// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ringtone } from "../database/ringtone";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { type AppServices, AppServicesProvider } from "./app_context";
import { AudioListPage } from "./audio_list_page";
import { AudioListState } from "./audio_list_state";
import { domRootPerTest } from "./dom_root.testkit";
import { soundDefaults } from "./sound_objects";

/**
 * A silent player: it never reports a row as playing and never calls the end callback, so nothing
 * here depends on playback.
 */
const quiet = { isPlaying: () => false, playOnce: async () => {}, stop: async () => {} };
/**
 * The first sound has a length and the second none, so one list covers both forms of the length
 * text.
 */
const sounds = [new Ringtone("a", "晨曦", "u/a", 1500), new Ringtone("b", "数码", "u/b")];

describe("audio list view", () => {
  let store: OrvaneStore;
  beforeEach(() => {
    store = new OrvaneStore(testStoreServices());
  });
  // `soundDefaults` is shared by the whole module, so a test that turns the flag on would
  // otherwise leak the notice into later ones.
  afterEach(() => {
    soundDefaults.isStorage = false;
  });
  const dom = domRootPerTest();

  // The pre-selected ringtone has an empty id and uri, so only its title can match, which is row
  // 1. The state gets the same store as the provider, because the page reads `isPlaying` from one
  // and the selection from the other.
  const show = (themeIndex: number, needStorage: boolean) =>
    dom.render(
      <AppServicesProvider services={{ store } as unknown as AppServices}>
        <AudioListPage
          themeIndex={themeIndex}
          sounds={sounds}
          selectedRingtone={new Ringtone("", "数码", "")}
          needStorage={needStorage}
          state={new AudioListState(store, quiet)}
        />
      </AppServicesProvider>,
    );
  // One `src` per row, in row order, so index 1 is the mark of the second sound.
  const marks = () =>
    [...dom.host.querySelectorAll('[data-testid="selection-mark"]')].map((m) => m.getAttribute("src"));

  it.each([
    [3, "assets/images/choice_icon_blue.svg"],
    [2, "assets/images/choice_icon_remind_sel.svg"],
    [0, "assets/images/choice_icon_sel.svg"],
  ])("theme %i marks the pre-selected row with %s", (theme, mark) => {
    show(theme, false);
    expect(marks()).toEqual(["assets/images/choice_icon.svg", mark]);
    // 1500 ms is 1.5 s, rounded up to 2. The three spaces belong to the title's span and stay even
    // when no length follows, as in the second row.
    expect(dom.host.querySelector("li")?.textContent).toBe("晨曦   2秒");
    expect(dom.host.querySelectorAll("li")[1].textContent).toBe("数码   ");
  });

  it.each([
    [false, false],
    [true, true],
  ])("with the storage refused, needStorage %s shows the notice: %s", (needStorage, shown) => {
    // Set before rendering, since the page reads the flag while it renders. It is true in both
    // cases, which leaves `needStorage` alone to decide.
    soundDefaults.isStorage = true;
    show(1, needStorage);
    expect(
      dom.host.textContent?.includes(
        "拒绝存储权限会导致无法获取本地铃声，请前往应用管理中找到本应用并打开存储权限",
      ),
    ).toBe(shown);
  });
});
