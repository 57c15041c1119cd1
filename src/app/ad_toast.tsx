import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import { GromoreAds } from "../platform/ads";
import { clock } from "../platform/clock";
import type { AdToastBoard } from "../shell/ad_toast_board";
import { BannerAdView } from "./ad_views";

// The toast banner: after the placement gate, a banner card slides in near the top of the screen
// one second later and goes away six seconds after that, whatever the banner did meanwhile.

export type ToastAnimationType = "fade" | "scale" | "slide";

/** Shows the toast banner on the app's board when the gate lets it through; returns whether it did. */
export function toastBannerAdView(
  board: AdToastBoard,
  androidId: string,
  iosId: string,
  marginTop = 80,
): boolean {
  const pass = GromoreAds.passGate("toast", { androidId, nowMs: clock.nowMs(), random100: () => 0 });
  if (!pass) {
    console.debug("toast banner refused");
    return false;
  }
  clock.setTimeout(() => board.show({ androidId, iosId, marginTop }, 6000), 1000);
  return true;
}

const KEYFRAMES = `
@keyframes tovani-toast-slide { from { transform: translateY(-100%); } to { transform: none; } }
@keyframes tovani-toast-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes tovani-toast-scale { from { transform: scale(0.5); } 60% { transform: scale(1.05); } to { transform: scale(1); } }
`;

export function ToastWidget(props: {
  backgroundColor: string;
  animationType: ToastAnimationType;
  children: ReactNode;
}): ReactNode {
  const animation: Record<ToastAnimationType, string> = {
    slide: "tovani-toast-slide 500ms cubic-bezier(0, 0, 0.2, 1)",
    fade: "tovani-toast-fade 500ms ease-in-out",
    scale: "tovani-toast-scale 500ms ease-out",
  };
  const box: CSSProperties = {
    padding: 3,
    background: props.backgroundColor,
    borderRadius: 5,
    boxShadow: "0 4px 12px rgba(0,0,0,0.1)",
    animation: animation[props.animationType],
  };
  return (
    <div style={box}>
      <style>{KEYFRAMES}</style>
      {props.children}
    </div>
  );
}

export function AdToastHost({ board }: { board: AdToastBoard }): ReactNode {
  const list = useSyncExternalStore(board.subscribe, board.entries, board.entries);
  return (
    <>
      {list.map((e) => (
        <div
          key={e.id}
          style={{
            position: "fixed",
            left: 20,
            right: 20,
            top: `calc(env(safe-area-inset-top) + ${e.marginTop}px)`,
            zIndex: 800,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <ToastWidget backgroundColor="#fff" animationType="slide">
            <BannerAdView androidCodeId={e.androidId} iosCodeId={e.iosId} width={315} height={70} />
          </ToastWidget>
        </div>
      ))}
    </>
  );
}
