import {
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  dismissToast,
  hideLoading,
  overlayState,
  subscribeOverlay,
  toastShiftClearOf,
  type VerticalSpan,
} from "../shell/toast";
import { FixedSizeText } from "./fixed_size_text";
import { u } from "./units";

// Draws the toast and the loading overlay over every page. A toast never lies over an open
// dialog: the dialog's text and buttons are what the user has to read and press, so the toast
// moves just above or below it, and back when the dialog closes.

/** Where the open dialogs' boxes will stand once their scale-in is over. */
function dialogSpans(toast: HTMLElement): VerticalSpan[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')]
    .filter((d) => d.offsetWidth > 0 && !toast.contains(d))
    .map((d) => {
      const r = d.getBoundingClientRect();
      const middle = (r.top + r.bottom) / 2;
      // The layout height is the box's full size; a turned box may stand taller on screen.
      const half = Math.max(r.height, d.offsetHeight) / 2;
      return { top: middle - half, bottom: middle + half };
    });
}

/** Keeps the toast box clear of the dialogs, following dialogs that open, close or resize. */
function useClearOfDialogs(box: RefObject<HTMLDivElement | null>, toastId: number | undefined): number {
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (toastId === undefined || !el) {
      setShift(0);
      return;
    }
    let shiftNow = 0;
    const place = () => {
      const height = el.offsetHeight;
      // The layout place, before the centring transform, the entry animation and the shift.
      const top =
        el.offsetParent === null ? el.offsetTop - height / 2 : el.getBoundingClientRect().top - shiftNow;
      shiftNow = toastShiftClearOf({ top, bottom: top + height }, dialogSpans(el), window.innerHeight);
      setShift(shiftNow);
    };
    place();
    const watch = new MutationObserver(place);
    watch.observe(document.body, { childList: true, subtree: true });
    window.addEventListener("resize", place);
    return () => {
      watch.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [box, toastId]);
  return shift;
}

const STYLE = `
@keyframes tovani-toast-in { from { opacity: 0; transform: translate(-50%, -40%); } to { opacity: 1; transform: translate(-50%, -50%); } }
@keyframes tovani-dot { 0%, 80%, 100% { transform: scale(0.4); opacity: 0.5; } 40% { transform: scale(1); opacity: 1; } }
`;

export function OverlayHost(): ReactNode {
  const state = useSyncExternalStore(subscribeOverlay, overlayState, overlayState);
  const toast = state.toast;
  const box = useRef<HTMLDivElement>(null);
  const shift = useClearOfDialogs(box, toast?.id);
  return (
    <>
      <style>{STYLE}</style>
      {state.loading ? (
        <div
          role="status"
          aria-live="polite"
          onClick={() => hideLoading()}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 900,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "rgba(0,0,0,0.25)",
          }}
        >
          <div
            style={{
              minWidth: u(120),
              padding: `${u(18)} ${u(20)}`,
              borderRadius: u(12),
              background: "rgba(30,30,30,0.88)",
              color: "#fff",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: u(12),
            }}
          >
            <div style={{ display: "flex", gap: u(6) }}>
              {[0, 1, 2].map((i) => (
                <span
                  key={i}
                  style={{
                    width: u(10),
                    height: u(10),
                    borderRadius: "50%",
                    background: "#fff",
                    animation: `tovani-dot 1.2s ${i * 0.16}s infinite ease-in-out both`,
                  }}
                />
              ))}
            </div>
            {state.loading.text ? (
              <FixedSizeText style={{ fontSize: u(14), color: "#fff", textAlign: "center" }}>
                {state.loading.text}
              </FixedSizeText>
            ) : null}
          </div>
        </div>
      ) : null}
      {toast ? (
        <div
          key={toast.id}
          ref={box}
          role="status"
          aria-live="assertive"
          data-testid="toast"
          onClick={() => dismissToast()}
          style={{
            position: "fixed",
            left: "50%",
            top: toast.position === "center" ? "50%" : "auto",
            bottom: toast.position === "bottom" ? u(96) : "auto",
            transform: "translate(-50%, -50%)",
            // Apart from the transform, which the entry animation drives.
            translate: shift ? `0 ${shift}px` : undefined,
            zIndex: 1000,
            maxWidth: u(300),
            padding: `${u(10)} ${u(16)}`,
            borderRadius: u(8),
            background: "rgba(30,30,30,0.88)",
            animation: "tovani-toast-in 160ms ease-out",
            pointerEvents: "auto",
          }}
        >
          {toast.icon === "info" ? (
            <svg
              width="40"
              height="40"
              viewBox="0 0 24 24"
              aria-hidden="true"
              style={{ display: "block", margin: `${u(4)} auto ${u(8)}` }}
            >
              <circle cx="12" cy="12" r="9.5" fill="none" stroke="#fff" strokeWidth="1.6" />
              <path d="M12 10.5v6M12 7.2v.1" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          ) : null}
          <FixedSizeText style={{ fontSize: u(14), color: "#fff", textAlign: "center" }}>
            {toast.text}
          </FixedSizeText>
        </div>
      ) : null}
    </>
  );
}
