/*
 * Draws the agreement screen and connects it to an AgreementPageState, which holds the logic and
 * reaches the database, the network check, the toasts and the navigator only through the functions
 * passed in here. Taps call the state object, the state object changes itself and notifies, and a
 * counter makes React draw again from its fields. Mounting starts its repeating network check and
 * unmounting stops it. If the start after an acceptance fails, the boot screen with the failure
 * text takes the place of the whole page.
 */
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { placeProvider } from "../database/place_db_provider";
import { appLifecycle } from "../platform/app_lifecycle";
import { isConnectedAsync } from "../platform/network";
import type { Navigator } from "../shell/navigator";
import { hideLoading, showLoading, showToast } from "../shell/toast";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { openWithCode } from "../ui/open_with_code";
import { u } from "../ui/units";
import { agreementNotice } from "./agreement_notice";
import { AgreementPageState } from "./agreement_state";
import { appName } from "./app_name";
import { BootScreen } from "./boot_screen";
import type { NewWebArgs } from "./new_web";
import { SplashPage } from "./splash_page";
import { privacyPolicyUrl, thirdSdkUrl, userAgreementUrl } from "./web_page_urls";

// The first screen of a fresh installation: the privacy notice with its three pages, accept and
// refuse. Accepting records the agreement and, once online, starts the app.

const blue = "#3D7BFF";
/**
 * Sets the third-party list apart from the two links beside it, which use the lighter blue.
 */
const darkBlue = "#1F4FC4";
const grey = "#555";

/**
 * Imports the web page screen only when a link is tapped, so the first screen does not carry its
 * code. The import at the top of the file brings in just the argument type, which is gone at run
 * time; a value import there would undo the split.
 */
function openPage(navigator: Navigator, title: string, url: string): void {
  void openWithCode(
    navigator,
    () => import("./new_web"),
    ({ NewWeb }) => navigator.push<string, NewWebArgs>(NewWeb, { url, title, flag: false }),
  );
}

export function AppStart(): ReactNode {
  const { provided, navigator } = useAppServices();
  // The initialiser runs for the first render and the same object is kept from then on, so a
  // redraw cannot lose a pending acceptance. Its functions therefore keep the navigator and the
  // provided services of that first render.
  const [state] = useState(
    () =>
      new AgreementPageState({
        // Wrapped in an arrow so that the method is called on placeProvider; passed bare it would
        // lose its `this`.
        insertPlace: (info) => placeProvider.insertPlace(info),
        isConnected: isConnectedAsync,
        // Carries the messages of the accept tap: the request to wait and the failed save.
        toast: (t) => showToast(t),
        // Used for the offline text, which the state repeats on each one-second check. At 800 ms a
        // hint is due to end before the next one comes, so they do not pile up.
        hint: (t) => showToast(t, { durationMs: 800, icon: "info" }),
        showLoading,
        hideLoading,
        // The recorder makes its own folder when it first saves.
        prepareFolders: async () => {},
        // Runs after the acceptance is recorded and a network is found. A rejection here does not
        // reach the splash: it ends in the failure text.
        initParameter: () => provided.initParameter(),
        // Called once the start-up sequence has finished; the result is dropped because the state
        // has nothing left to do but stop its timer.
        goSplash: () => void navigator.replaceAll(SplashPage, undefined, { name: "splash" }),
        log: (l) => console.debug(l),
      }),
  );
  // The state object is changed in place, so React sees the same reference and would not redraw.
  // Adding one gives a new value each time, which forces the render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Subscribed before the mount, so a change made by the first check already reaches the screen.
    const off = state.subscribe(rerender);
    state.mount();
    // Unsubscribes first, then stops the timer and marks the state disposed. A network check still
    // under way returns without acting, and the same object can be mounted again later, because
    // mount clears that mark.
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  // A span flows and wraps with the notice text around it. It has no link behaviour of its own, so
  // the role, the tab stop and the key handler supply it for keyboards and screen readers.
  const link = (text: string, color: string, onClick: () => void) => (
    <span
      role="link"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e) => {
        // Enter alone opens the page, as on a native link; Space keeps its usual scrolling.
        if (e.key === "Enter") onClick();
      }}
      style={{ color, cursor: "pointer" }}
    >
      {text}
    </span>
  );

  // Stands after all the hooks, because React needs the same hooks on each render. The failure is
  // set only once the acceptance has been stored, so the agreement is not offered a second time.
  if (state.failure !== undefined) return <BootScreen message={state.failure} />;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#E8F1FF", overflow: "hidden" }}>
      <img
        src={assetImage("assets/images/splash_banner.png")}
        alt={appName}
        style={{
          position: "absolute",
          bottom: "env(safe-area-inset-bottom)",
          left: "50%",
          transform: "translateX(-50%)",
          width: u(360),
          height: u(80),
        }}
      />
      {state.boxVisible ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.5)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            role="dialog"
            aria-label={`欢迎使用${appName}`}
            style={{ position: "relative", width: `calc(100% - ${u(60)})`, height: u(468.67) }}
          >
            <div
              style={{
                position: "absolute",
                bottom: 0,
                left: "50%",
                transform: "translateX(-50%)",
                width: u(300),
                height: u(433.33),
                backgroundImage: `url(${assetImage("assets/images/empower_bg.png")})`,
                backgroundSize: "100% 100%",
                borderRadius: u(16),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <h1 style={{ margin: 0, marginTop: u(46.67), fontSize: "inherit" }}>
                <FixedSizeText style={{ fontSize: u(20), fontWeight: 700, color: blue, textAlign: "center" }}>
                  {`欢迎使用${appName}`}
                </FixedSizeText>
              </h1>
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  alignSelf: "stretch",
                  margin: `${u(15)} ${u(21.33)} ${u(8)}`,
                  overflowY: "auto",
                  overscrollBehavior: "contain",
                }}
              >
                <FixedSizeText style={{ fontSize: u(15), color: grey, lineHeight: 1.5 }}>
                  <span style={{ color: "#111" }}>为了保障您的个人权益，请您使用前认真阅读</span>
                  {link("《隐私政策》", blue, () => openPage(navigator, "隐私政策", privacyPolicyUrl()))}
                  <span style={{ color: "#111" }}>及</span>
                  {link("《用户协议》", blue, () => openPage(navigator, "用户协议", userAgreementUrl()))}
                  {link("《第三方共享清单》", darkBlue, () =>
                    openPage(navigator, "第三方信息共享清单", thirdSdkUrl()),
                  )}
                  {agreementNotice}
                </FixedSizeText>
              </div>
              <button
                type="button"
                onClick={() => void state.accept()}
                style={{
                  width: u(260),
                  height: u(55),
                  flexShrink: 0,
                  border: "none",
                  borderRadius: u(30),
                  backgroundImage: `url(${assetImage("assets/images/empower_btn.png")})`,
                  backgroundSize: "100% 100%",
                  backgroundColor: blue,
                  cursor: "pointer",
                }}
              >
                <FixedSizeText style={{ fontSize: u(18), color: "#fff", textAlign: "center" }}>
                  同意并继续
                </FixedSizeText>
              </button>
              <button
                type="button"
                onClick={() => appLifecycle.exitApp()}
                style={{
                  width: u(260),
                  height: u(55),
                  flexShrink: 0,
                  border: "none",
                  background: "transparent",
                  color: "#aaa",
                  fontSize: u(14),
                  cursor: "pointer",
                }}
              >
                不同意并退出
              </button>
            </div>
            <img
              src={assetImage("assets/images/empower_img_top.png")}
              alt=""
              style={{
                position: "absolute",
                top: 0,
                left: "50%",
                transform: "translateX(-50%)",
                width: u(160),
                height: u(70.67),
              }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
