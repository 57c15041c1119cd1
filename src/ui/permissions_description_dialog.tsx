/*
 * Shows the reason for a permission as an overlay route and takes it down again. `show` pushes the
 * route and keeps it together with its navigator, and `dismiss` pops that same route. The state is
 * reset when the push's promise settles, not in `dismiss`, so closing with the back key resets it
 * too.
 */
import type { ReactNode } from "react";
import type { Navigator, Route } from "../shell/navigator";
import { FixedSizeText } from "./fixed_size_text";
import { DIALOG_BARRIER } from "./general_dialog";
import { u } from "./units";

// The white banner at the top of the screen that says why the app asks for a permission while the
// system's own prompt is open. One instance for the process.

const STYLE = `
@keyframes tovani-banner-in { from { transform: translateY(-100%); } to { transform: none; } }
.tovani-banner { animation: tovani-banner-in 200ms ease-out; }
`;

function Banner({ args }: { args: { title: string; text: string } }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
      }}
    >
      <style>{STYLE}</style>
      <div
        className="tovani-banner"
        role="status"
        style={{
          margin: `calc(env(safe-area-inset-top) + ${u(10)}) ${u(10)} 0`,
          width: "100%",
          boxSizing: "border-box",
          padding: u(13.33),
          background: "#ffffff",
          borderRadius: u(7),
        }}
      >
        <FixedSizeText data={args.title} style={{ fontSize: u(14), fontWeight: 700, color: "#333333" }} />
        <FixedSizeText data={args.text} style={{ fontSize: u(14), color: "#333333", marginTop: u(6.67) }} />
      </div>
    </div>
  );
}

export class PermissionsDescriptionDialog {
  private static minstance: PermissionsDescriptionDialog | undefined;
  isShowing = false;
  private route: Route | undefined;
  private navigator: Navigator | undefined;

  static getInstance(): PermissionsDescriptionDialog {
    if (!PermissionsDescriptionDialog.minstance)
      PermissionsDescriptionDialog.minstance = new PermissionsDescriptionDialog();
    return PermissionsDescriptionDialog.minstance;
  }

  show(text: string, navigator: Navigator, title: string): void {
    this.isShowing = true;
    this.navigator = navigator;
    const done = navigator.push(
      Banner,
      { title, text },
      { overlay: true, barrierColor: DIALOG_BARRIER, barrierDismissible: false },
    );
    // Read straight after the push, with nothing awaited between, while the banner is still the
    // top route. Read later, it could be a page opened since.
    this.route = navigator.top;
    // Runs only after the route has closed and pending callbacks get their turn, so `isShowing` is
    // still true just after `dismiss` returns.
    void done.then(() => {
      this.isShowing = false;
      this.route = undefined;
    });
  }

  dismiss(): void {
    // With no banner up, or after the back key has closed it, this returns early, so a late
    // `dismiss` pops no other page.
    if (!this.isShowing || !this.route) return;
    this.navigator?.popRoute(this.route);
  }
}
