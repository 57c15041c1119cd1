import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useState } from "react";
import { appLifecycle } from "../platform/app_lifecycle";
import { clock } from "../platform/clock";
import { wakeLock } from "../platform/wake_lock";
import { serviceState } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import { useBackHandler } from "../shell/navigator_view";
import { showToast } from "../shell/toast";
import { orvaneStore } from "../stores/orvane_store";
import { OpacityTansWidget } from "../ui/animations";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { applyWindowSize, u } from "../ui/units";
import { DoubleBackExit, exitHintText } from "./back_press";
import { firstTabShown } from "./first_tab";
import { startupLinks } from "./startup_links";

// The main screen: five tabs side by side that only code moves, the bottom bar, the tab-switch
// rules and the double back press that leaves the app.

type Move = { index: number; animate: boolean };

/** Moves the shell between tabs; attached while the shell is shown. */
export const tabController = {
  attached: false,
  move: (_m: Move) => {},
  jumpToPage(index: number): void {
    if (this.attached) this.move({ index, animate: false });
  },
  animateToPage(index: number): void {
    if (this.attached) this.move({ index, animate: true });
  },
};

/** The tab tap: the reset warning of the desk clock first, then the clock, the bar and the page. */
export async function tapTab(index: number, current: number): Promise<void> {
  const { ReadyDialogs } = await import("../ui/ready_dialogs");
  await ReadyDialogs.timerIllustrateDialog();
  // Cancelling the warning leaves everything as it was, the desk clock included.
  if (!orvaneStore.isIllustrateBack) return;
  if (index === 2) {
    startupLinks.startDeskClock?.();
    void wakeLock()
      .enable()
      .catch(() => {});
    orvaneStore.opacity = 1.0;
  } else {
    startupLinks.stopDeskClock?.();
    void wakeLock()
      .disable()
      .catch(() => {});
  }
  if (Math.abs(index - current) === 1) tabController.animateToPage(index);
  else tabController.jumpToPage(index);
  orvaneStore.currentIndex = index;
}

function initShell(): void {
  void startupLinks.openRecorderAndPlayer?.().catch(() => {});
  const s = orvaneStore;
  s.countdown = s.countdowns.length > 0 ? (s.countdowns[s.countdownIndex] ?? 0) : 0;
  s.updateStopWatch(0);
  void UsercacheUtil.load()
    .then(() => {
      const user = UsercacheUtil._instance;
      if (user.is_login_state) {
        serviceState.authorization = user.token;
        void startupLinks.checkToken?.().catch((e: unknown) => console.warn("token check failed", e));
      } else {
        s.clearUserInfo();
      }
    })
    .catch((e: unknown) => console.warn("user cache", e));
}

const TabItem = observer(function TabItem({ index }: { index: number }): ReactNode {
  const tab = useAppServices().tabs[index];
  const current = orvaneStore.currentIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-label={tab.label}
      onClick={() => void tapTab(index, orvaneStore.currentIndex)}
      style={{
        flex: 1,
        height: "100%",
        border: "none",
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(3),
        padding: 0,
        cursor: "pointer",
      }}
    >
      <OpacityTansWidget key={current ? "sel" : "plain"}>
        <img
          src={assetImage(current ? tab.selectedIcon : tab.icon)}
          alt=""
          style={
            current ? { width: u(38), height: u(38) } : { width: u(20), height: u(16), objectFit: "contain" }
          }
        />
      </OpacityTansWidget>
      {current ? null : (
        <FixedSizeText maxLines={1} style={{ fontSize: u(12), color: "#9a9a9a", lineHeight: 1.1 }}>
          {tab.label}
        </FixedSizeText>
      )}
    </button>
  );
});

const TabBar = observer(function TabBar(): ReactNode {
  const { tabs } = useAppServices();
  if (orvaneStore.opacity !== 1.0) return null;
  return (
    <nav
      role="tablist"
      aria-label="主导航"
      style={{
        display: "flex",
        height: u(56),
        paddingBottom: "env(safe-area-inset-bottom)",
        background: "#fff",
        boxShadow: "0 -1px 0 rgba(0,0,0,0.06)",
        flexShrink: 0,
      }}
    >
      {tabs.map((t, i) => (
        <TabItem key={t.label} index={i} />
      ))}
    </nav>
  );
});

function TabPages({ index, animate }: { index: number; animate: boolean }): ReactNode {
  const { tabs } = useAppServices();
  // A tab's page is built the first time it is shown and kept afterwards.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  return (
    <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
      <div
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          transform: `translateX(${-index * 100}%)`,
          transition: animate ? "transform 200ms cubic-bezier(0.25, 0.1, 0.25, 1)" : "none",
        }}
      >
        {tabs.map((t, i) => {
          const Page = t.page;
          return (
            <section
              key={t.label}
              aria-label={t.label}
              aria-hidden={i !== index}
              inert={i !== index}
              style={{ position: "relative", flex: "0 0 100%", height: "100%", overflow: "hidden" }}
            >
              {visited.has(i) ? (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              ) : null}
            </section>
          );
        })}
      </div>
    </div>
  );
}

export const MyTabBarPage = observer(function MyTabBarPage(): ReactNode {
  const [move, setMove] = useState<Move>(() => ({ index: orvaneStore.currentIndex, animate: false }));
  const [back] = useState(() => new DoubleBackExit());

  useEffect(() => {
    initShell();
    applyWindowSize();
    tabController.move = (m) => {
      setMove(m);
      orvaneStore.currentIndex = m.index;
    };
    tabController.attached = true;
    requestAnimationFrame(() => firstTabShown());
    return () => {
      tabController.attached = false;
      tabController.move = () => {};
    };
  }, []);

  useBackHandler(() => {
    if (back.press(clock.nowMs()) === "exit") {
      appLifecycle.exitApp();
    } else {
      showToast(exitHintText, { durationMs: 2000, position: "center" });
    }
    return true;
  });

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#f5f6f8",
      }}
    >
      <TabPages index={move.index} animate={move.animate} />
      <TabBar />
    </div>
  );
});
