/*
 * Opens dialogs through GeneralDialog.show on a bare Navigator and renders nothing: the checks
 * read the route stack and the returned promise. Each test starts with one root page pushed, so an
 * open dialog makes two routes and a closed one leaves one.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../shell/navigator";
import { GeneralDialog } from "./general_dialog";

const Root = () => null;

function withRoot() {
  const nav = new Navigator();
  void nav.push(Root, undefined);
  return nav;
}

describe("dialog frame", () => {
  it("runs onLoadingParameter once, before the dialog is pushed", () => {
    const nav = withRoot();
    const seen: number[] = [];
    void GeneralDialog.show({
      navigator: nav,
      top: null,
      middle: null,
      bottom: null,
      // show calls this before it pushes, so it sees the root alone and records 1; called after
      // the push it would record 2.
      onLoadingParameter: () => seen.push(nav.routes.length),
    });
    expect(seen).toEqual([1]);
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    { isExternalReturn: undefined, closes: true },
    { isExternalReturn: true, closes: true },
    { isExternalReturn: false, closes: false },
  ])(
    "external return $isExternalReturn: back and barrier close it: $closes",
    async ({ isExternalReturn, closes }) => {
      const nav = withRoot();
      let result: unknown = "open";
      void GeneralDialog.show({
        navigator: nav,
        top: null,
        middle: null,
        bottom: null,
        isExternalReturn,
      }).then((v) => (result = v));
      const route = nav.top!;
      expect(route.overlay).toBe(true);
      expect(route.barrierDismissible).toBe(closes);
      nav.handleBack();
      // The then callback above runs in a microtask, so result still reads "open" until this turn
      // has passed.
      await Promise.resolve();
      expect(nav.routes.length).toBe(closes ? 1 : 2);
      expect(result).toBe(closes ? undefined : "open");
    },
  );

  it("resolves with the value the dialog is closed with", async () => {
    const nav = withRoot();
    const done = GeneralDialog.show<string>({
      navigator: nav,
      top: null,
      middle: null,
      bottom: null,
      isExternalReturn: false,
    });
    // With isExternalReturn false the back key and the barrier are refused, yet a pop of the route
    // itself still closes it.
    nav.popRoute(nav.top!, "ok");
    expect(await done).toBe("ok");
  });
});
