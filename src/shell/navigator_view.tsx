import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { BackHandler, Navigator, Route } from "./navigator";

// Draws a navigator's stack: every route stays mounted (a page under a dialog keeps its state);
// a page covered by another page is hidden, an overlay draws over what is below it.

interface RouteContextValue {
  navigator: Navigator;
  route: Route;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** Where a page's modal layers go: its route's whole box, and the count that makes the page inert. */
interface RouteLayerValue {
  host: HTMLElement | null;
  /** A modal layer is open until the returned function runs. */
  open(): () => void;
}

const RouteLayerContext = createContext<RouteLayerValue | null>(null);

/**
 * The calling page's route box, which covers the whole screen (a tab bar drawn by the page too),
 * for a modal layer to be drawn into; null outside a navigator view or before the box is there.
 */
export function useRouteLayer(): RouteLayerValue | null {
  return useContext(RouteLayerContext);
}
const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator that holds the calling page; a page drawn outside a navigator view is a wiring fault and throws. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside NavigatorView");
  return navigator;
}

/** The route of the calling page; undefined outside a navigator view. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

/** A function that pops the calling page's own route with a value. */
export function usePop<R = unknown>(): (value?: R) => void {
  const ctx = useContext(RouteContext);
  return (value?: R) => {
    if (ctx) ctx.navigator.popRoute(ctx.route, value);
  };
}

/** Lets the calling page answer the back action: return true to keep the page. */
export function useBackHandler(handler: BackHandler): void {
  const ctx = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!ctx) return;
    return ctx.navigator.addBackHandler(ctx.route, () => latest.current());
  }, [ctx]);
}

const STYLE = `
@keyframes tovani-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes tovani-fade-in { from { opacity: 0; } to { opacity: 1; } }
.tovani-route { position: absolute; inset: 0; overflow: hidden; isolation: isolate; }
.tovani-route-page { background: #f5f6f8; }
.tovani-route-page.tovani-route-pushed { animation: tovani-page-in 220ms cubic-bezier(0.25, 0.1, 0.25, 1); }
.tovani-route-overlay { animation: tovani-fade-in 150ms ease-out; }
@media (prefers-reduced-motion: reduce) {
  .tovani-route-page.tovani-route-pushed, .tovani-route-overlay { animation: none; }
}
`;

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Wraps every page (the app puts each in an error boundary). */
  wrap?: (route: Route, page: ReactNode) => ReactNode;
}

export function NavigatorView({ navigator, wrap }: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
    () => navigator.routes,
  );
  // The first route of a fresh stack appears without the slide.
  const firstId = useRef<number | undefined>(undefined);
  if (firstId.current === undefined && routes.length > 0) firstId.current = routes[0].id;

  let lastPage = 0;
  routes.forEach((r, i) => {
    if (!r.overlay) lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{STYLE}</style>
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {routes.map((route, i) => (
          <RouteBox
            key={route.id}
            navigator={navigator}
            route={route}
            hidden={i < lastPage}
            isTop={i === routes.length - 1}
            animate={i > 0 && route.id !== firstId.current}
            wrap={wrap}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteBox(props: {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  isTop: boolean;
  animate: boolean;
  wrap?: (route: Route, page: ReactNode) => ReactNode;
}): ReactNode {
  const { navigator, route, hidden, isTop, animate, wrap } = props;
  const ctx = useRef<RouteContextValue>({ navigator, route });
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const [modals, setModals] = useState(0);
  const layer = useMemo<RouteLayerValue>(
    () => ({
      host,
      open: () => {
        setModals((n) => n + 1);
        return () => setModals((n) => n - 1);
      },
    }),
    [host],
  );
  const PageView = route.page;
  const className = route.overlay
    ? "tovani-route tovani-route-overlay"
    : `tovani-route tovani-route-page${animate ? " tovani-route-pushed" : ""}`;
  return (
    <RouteContext.Provider value={ctx.current}>
      <div
        className={className}
        data-route={route.name ?? ""}
        aria-hidden={hidden || !isTop ? true : undefined}
        inert={!isTop}
        style={{
          visibility: hidden ? "hidden" : "visible",
          background: route.overlay ? route.barrierColor : undefined,
        }}
        onClick={
          route.overlay && route.barrierDismissible
            ? (e) => {
                if (e.target === e.currentTarget) navigator.popRoute(route);
              }
            : undefined
        }
      >
        <RouteLayerContext.Provider value={layer}>
          {/* Under an open modal layer nothing of the page takes a tap or the focus. */}
          <div style={{ display: "contents" }} inert={modals > 0}>
            {wrap ? wrap(route, <PageView args={route.args} />) : <PageView args={route.args} />}
          </div>
          <div ref={setHost} style={{ display: "contents" }} />
        </RouteLayerContext.Provider>
      </div>
    </RouteContext.Provider>
  );
}
