import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useState } from "react";
import { appLifecycle } from "../platform/app_lifecycle";
import { clock } from "../platform/clock";
import { loadCode } from "../platform/load_code";
import { UsercacheUtil } from "../service/user_cache_util";
import { ShownScope } from "../shell/shown_scope";
import { showToast } from "../shell/toast";
import { OpacityTansWidget } from "../ui/animations";
import { type AppServices, useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { openWithCode } from "../ui/open_with_code";
import { applyWindowSize, u } from "../ui/units";
import { DoubleBackExit, exitHintText } from "./back_press";
import { BootScreen } from "./boot_screen";
import { firstTabShown, whenFirstTabShown } from "./first_tab";

// The main screen: five tabs side by side that only code moves, the bottom bar, the tab-switch
// rules and the double back press that leaves the app.

/** The tab tap: the reset warning of the desk clock first, then the clock, the bar and the page. */
export async function tapTab(app: AppServices, index: number): Promise<void> {
  const { store, provided, ports } = app;
  // Without the warning's code the tab stays, and the notice says why.
  const asked = await openWithCode(
    app.navigator,
    () => import("../ui/ready_dialogs"),
    ({ ReadyDialogs }) => ReadyDialogs.timerIllustrateDialog(app).then(() => true),
  );
  // Cancelling the warning leaves everything as it was, the desk clock included.
  if (!asked || !store.isIllustrateBack) return;
  if (index === 2) {
    provided.startDeskClock();
    void ports
      .wakeLock()
      .enable()
      .catch(() => {});
    store.opacity = 1.0;
  } else {
    provided.stopDeskClock();
    void ports
      .wakeLock()
      .disable()
      .catch(() => {});
  }
  // The shell shows the tab the store names.
  store.currentIndex = index;
}

// Once per application object, however often the shell mounts (a development build mounts twice).
const shellsStarted = new WeakSet<AppServices>();

function initShell(app: AppServices): void {
  if (shellsStarted.has(app)) return;
  shellsStarted.add(app);
  const { store: s, provided, session } = app;
  // No screen records or plays before the first tab is up: their code comes after it.
  void whenFirstTabShown()
    .then(() => provided.openRecorderAndPlayer())
    .catch(() => {});
  s.countdown = s.countdowns.length > 0 ? (s.countdowns[s.countdownIndex] ?? 0) : 0;
  s.updateStopWatch(0);
  void UsercacheUtil.load(session)
    .then(() => {
      const user = UsercacheUtil.of(session);
      if (user.is_login_state) {
        session.authorization = user.token;
        void provided.checkToken().catch((e: unknown) => console.warn("token check failed", e));
      } else {
        s.clearUserInfo();
      }
    })
    .catch((e: unknown) => console.warn("user cache", e));
}

const TabItem = observer(function TabItem({ index }: { index: number }): ReactNode {
  const app = useAppServices();
  const tab = app.tabs[index];
  const current = app.store.currentIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-label={tab.label}
      onClick={() => void tapTab(app, index)}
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
  const { tabs, store } = useAppServices();
  if (store.opacity !== 1.0) return null;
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

/** Whether a move between two tabs slides: only to a neighbour; a farther one jumps. */
export function slidesBetween(from: number, to: number): boolean {
  return Math.abs(to - from) === 1;
}

/** Rendered beside a tab's page inside its boundary: it commits only together with the page itself. */
function PageCommitted({ onCommitted }: { onCommitted: () => void }): null {
  // Before the browser paints, so the shell's change lands in the same frame as the page.
  useLayoutEffect(() => onCommitted(), [onCommitted]);
  return null;
}

const TabPages = observer(function TabPages({ onFirstPage }: { onFirstPage: () => void }): ReactNode {
  const { tabs, store } = useAppServices();
  const index = store.currentIndex;
  // The tab shown before this one decides whether the move slides; while it slides out, it is
  // still drawn (`from`).
  const [shown, setShown] = useState(() => ({ index, from: index, animate: false }));
  if (shown.index !== index) {
    const animate = slidesBetween(shown.index, index);
    setShown({ index, from: animate ? shown.index : index, animate });
  }
  const animate = shown.animate;
  const slideEnded = () => setShown((s) => (s.from === s.index ? s : { ...s, from: s.index }));
  // A tab's page is built the first time it is shown and kept afterwards.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([index]));
  const [first] = useState(index);
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  return (
    // Clipped, not a scroll box: a focus or scroll-into-view inside a tab cannot shift the pages.
    <div style={{ position: "relative", flex: 1, overflow: "clip" }}>
      <div
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          transform: `translateX(${-index * 100}%)`,
          transition: animate ? "transform 200ms cubic-bezier(0.25, 0.1, 0.25, 1)" : "none",
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) slideEnded();
        }}
        onTransitionCancel={(e) => {
          if (e.target === e.currentTarget) slideEnded();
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
              style={{
                position: "relative",
                flex: "0 0 100%",
                height: "100%",
                overflow: "hidden",
                // A tab kept built out of sight is neither styled, laid out nor painted: beside the
                // shown one, it would otherwise be drawn again with every frame of the shown tab.
                contentVisibility: i === index || i === shown.from ? "visible" : "hidden",
              }}
            >
              {visited.has(i) ? (
                <ShownScope shown={i === index}>
                  <Suspense fallback={null}>
                    <Page />
                    {i === first ? <PageCommitted onCommitted={onFirstPage} /> : null}
                  </Suspense>
                </ShownScope>
              ) : null}
            </section>
          );
        })}
      </div>
    </div>
  );
});

export const MyTabBarPage = observer(function MyTabBarPage(): ReactNode {
  const app = useAppServices();
  const [back] = useState(() => new DoubleBackExit());
  // Until the first tab's page is on screen the splash picture stays over the shell: a bar over
  // an empty page would show while that page's code still loads.
  const [firstPageShown, setFirstPageShown] = useState(false);
  const [onFirstPage] = useState(() => () => setFirstPageShown(true));

  useEffect(() => {
    initShell(app);
    applyWindowSize();
  }, [app]);

  useEffect(() => {
    if (!firstPageShown) return;
    const frame = requestAnimationFrame(() => firstTabShown());
    return () => cancelAnimationFrame(frame);
  }, [firstPageShown]);

  // The shell's answer comes last, once no layer of a tab page (a menu, a sheet) took the back
  // action: as the navigator's root step it does not depend on which of them mounted first.
  const { navigator } = app;
  useEffect(() => {
    const exitStep = () => {
      if (back.press(clock.nowMs()) === "exit") {
        appLifecycle.exitApp();
      } else {
        showToast(exitHintText, { durationMs: 2000, position: "center" });
      }
    };
    navigator.setRootBackHandler(() => {
      if (app.store.currentIndex !== 2) {
        exitStep();
        return;
      }
      // On the clock tab the back key first asks, like leaving the tab, whether running timers
      // may be reset; cancelled, nothing else happens.
      void loadCode(() => import("../ui/ready_dialogs"))
        .then(async ({ ReadyDialogs }) => {
          await ReadyDialogs.timerIllustrateDialog(app);
          if (app.store.isIllustrateBack) exitStep();
        })
        .catch(() => exitStep());
    });
    return () => navigator.setRootBackHandler(undefined);
  }, [navigator, app, back]);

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
      <TabPages onFirstPage={onFirstPage} />
      {firstPageShown ? <TabBar /> : <BootScreen />}
    </div>
  );
});
