/*
 * Pins down the route stack: what each way of closing a route does to the stack and to the promise
 * its push returned. Most tests start from a single root route, push pages or overlays on it, then
 * close them by pop, the back action, popRoute, replaceAll or popUntilNamed. The page components
 * render nothing, since only their identity is compared.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type Page, UnknownRouteError } from "./navigator";

const Home: Page = () => null;
const Picker: Page<{ options: string[] }> = () => null;
const Dialog: Page = () => null;

/**
 * Leaves exactly one route, so a length of 1 in the tests below means that everything above the
 * root has gone.
 */
function withRoot(): Navigator {
  const nav = new Navigator();
  void nav.push(Home, undefined);
  return nav;
}

describe("Navigator", () => {
  it("a pushed page's promise resolves with the value it pops with", async () => {
    const nav = withRoot();
    const result = nav.push<string, { options: string[] }>(Picker, { options: ["a", "b"] });
    // Read straight after push with nothing awaited, so the route has to be on the stack before
    // push returns.
    expect(nav.top?.args).toEqual({ options: ["a", "b"] });
    nav.pop("b");
    await expect(result).resolves.toBe("b");
    expect(nav.routes).toHaveLength(1);
  });

  it("the root route is never popped", () => {
    const nav = withRoot();
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("the back action pops the top with no value; a page can keep itself", async () => {
    const nav = withRoot();
    const first = nav.push(Picker, { options: [] });
    nav.handleBack();
    await expect(first).resolves.toBeUndefined();

    void nav.push(Picker, { options: [] });
    let asked = 0;
    // Returning true tells the navigator that the page dealt with the back action, so the route
    // stays.
    nav.addBackHandler(nav.top!, () => {
      asked++;
      return true;
    });
    nav.handleBack();
    expect(asked).toBe(1);
    expect(nav.routes).toHaveLength(2);
  });

  // The same back action runs three times: with no page handler, with one that returns true, and
  // after its removal. This gives root, page, root.
  it("the root's back action goes to the root handler unless the root page takes it", () => {
    const nav = withRoot();
    const calls: string[] = [];
    nav.setRootBackHandler(() => calls.push("root"));
    nav.handleBack();
    const remove = nav.addBackHandler(nav.top!, () => {
      calls.push("page");
      return true;
    });
    nav.handleBack();
    remove();
    nav.handleBack();
    expect(calls).toEqual(["root", "page", "root"]);
  });

  // The handler belongs to the root route, which the dialog now covers. Back closes the dialog
  // without asking it, leaving one route.
  it("only the top route's handlers are asked", () => {
    const nav = withRoot();
    let rootAsked = false;
    nav.addBackHandler(nav.top!, () => {
      rootAsked = true;
      return true;
    });
    void nav.push(Dialog, undefined, { overlay: true });
    nav.handleBack();
    expect(rootAsked).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("a dialog that keeps itself on back stays", () => {
    const nav = withRoot();
    void nav.push(Dialog, undefined, { overlay: true, backDismissible: false });
    nav.handleBack();
    expect(nav.routes).toHaveLength(2);
    expect(nav.top?.overlay).toBe(true);
  });

  // The dialog lies between the root and the picker. Closing it hands 7 to its own promise, while
  // the picker stays on top and its promise stays open until pop("x").
  it("popRoute closes a route under a newer one and resolves it alone", async () => {
    const nav = withRoot();
    const dialog = nav.push<number>(Dialog, undefined, { overlay: true });
    const dialogRoute = nav.top!;
    const page = nav.push(Picker, { options: [] });
    expect(nav.popRoute(dialogRoute, 7)).toBe(true);
    await expect(dialog).resolves.toBe(7);
    expect(nav.top?.page).toBe(Picker);
    // popping it again changes nothing
    expect(nav.popRoute(dialogRoute, 8)).toBe(false);
    nav.pop("x");
    await expect(page).resolves.toBe("x");
  });

  // The root is replaced too, so "tabs" is the only name left; the promises of the two routes
  // above it resolve with undefined.
  it("replaceAll leaves one route and resolves every replaced one", async () => {
    const nav = withRoot();
    const a = nav.push(Picker, { options: [] });
    const b = nav.push(Dialog, undefined, { overlay: true });
    void nav.replaceAll(Home, undefined, { name: "tabs" });
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.routeNames()).toEqual(["tabs"]);
  });

  it("named routes push their page with the name; an unknown name rejects", async () => {
    const nav = withRoot();
    nav.define("/alarm", Picker);
    void nav.pushNamed("/alarm", { options: ["x"] });
    // The root was pushed without a name and is listed as empty text.
    expect(nav.routeNames()).toEqual(["", "/alarm"]);
    expect(nav.top?.page).toBe(Picker);
    // The failure arrives as a rejected promise, not as an exception thrown by the call.
    await expect(nav.pushNamed("/nowhere", {})).rejects.toBeInstanceOf(UnknownRouteError);
  });

  it("popUntilNamed stops at the named route", () => {
    const nav = withRoot();
    nav.define("/alarm", Picker);
    void nav.pushNamed("/alarm", { options: [] });
    void nav.push(Dialog, undefined);
    void nav.push(Dialog, undefined, { overlay: true });
    // The named route itself stays; both the page and the overlay above it are closed.
    nav.popUntilNamed("/alarm");
    expect(nav.routeNames()).toEqual(["", "/alarm"]);
  });

  it("listeners hear every change and the routes snapshot is stable between changes", () => {
    const nav = withRoot();
    let heard = 0;
    nav.subscribe(() => heard++);
    const before = nav.routes;
    // The same array must come back while nothing changes, so that a reader comparing by identity
    // sees a difference only after a real change.
    expect(nav.routes).toBe(before);
    void nav.push(Dialog, undefined);
    nav.pop();
    expect(heard).toBe(2);
    expect(nav.routes).not.toBe(before);
  });
});
