import { Capacitor } from "@capacitor/core";
import { clock } from "./clock";
import { reportError } from "./crash_reports";

// The browser build keeps its own code on the device: a precaching service worker (built with the
// production build as "sw.js") serves every file of the build from its cache, and the page itself
// when the server cannot be reached. So a piece asked for after start, a reload or 重试 never
// depends on the network once the app has been opened online once.
//
// A new build's worker installs beside the old one and waits: it takes over at the next start,
// when no page of the old build is open, so an open page never loses a piece of its own build.
// The development server has no worker (its code changes under it), and the phone build has its
// code on the phone.

/** The worker's script, beside the page. */
export const serviceWorkerScript = "sw.js";

/** How often an open page asks whether a newer build is out, besides each time it is shown again. */
export const updateCheckMs = 60 * 60 * 1000;

export interface WorkerBuild {
  /** A production build (not the development server). */
  production: boolean;
  /** The phone build, whose code ships inside the app. */
  native: boolean;
}

export const thisBuild: WorkerBuild = {
  production: import.meta.env.PROD,
  native: Capacitor.isNativePlatform(),
};

/** Whether this build registers the worker: only the production build running in a browser. */
export function wantsServiceWorker(
  build: WorkerBuild,
  container: unknown,
): container is ServiceWorkerContainer {
  return build.production && !build.native && container !== undefined && container !== null;
}

/** The page's side of the worker: what registering and update checks need. */
export interface WorkerPage {
  container: ServiceWorkerContainer | undefined;
  /** The worker's address, relative to the page. */
  scriptUrl: string;
  /** Runs `fn` each time the page is shown again; returns the undo. */
  onShown(fn: () => void): () => void;
}

function thisPage(): WorkerPage {
  const w = globalThis.window;
  return {
    container: w?.navigator.serviceWorker,
    scriptUrl: new URL(serviceWorkerScript, w?.document.baseURI ?? "http://localhost/").href,
    onShown(fn) {
      if (!w) return () => {};
      const shown = () => {
        if (w.document.visibilityState === "visible") fn();
      };
      w.document.addEventListener("visibilitychange", shown);
      return () => w.document.removeEventListener("visibilitychange", shown);
    },
  };
}

/**
 * Registers the worker where this build wants one, and from then on asks for a newer build each
 * hour and each time the page is shown again, so that a build published while the page is open
 * is ready for the next start. A check that finds no working registration (the first install
 * failed, or registering did) registers the worker again, so a blip in the first install leaves
 * the page without its copy for an hour at most. Resolves to the registration, or null where
 * there is none yet. A failure (storage turned off, a private window, the server gone) is
 * reported once for each kind; the app goes on without the cache.
 */
export async function registerServiceWorker(
  build: WorkerBuild = thisBuild,
  page: WorkerPage = thisPage(),
): Promise<ServiceWorkerRegistration | null> {
  const container = page.container;
  if (!wantsServiceWorker(build, container)) return null;
  // A check fails whenever the server is gone, and the cache goes on serving the build it has:
  // that is reported once, not at every hour and every showing; a failure of another kind (a
  // broken new worker) is reported in its turn.
  const reported = new Set<string>();
  const report = (e: unknown, where: string) => {
    const kind = `${where} ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
    if (reported.has(kind)) return;
    reported.add(kind);
    reportError(e, where);
  };
  const register = () =>
    container.register(page.scriptUrl, { scope: "./" }).catch((e: unknown) => {
      report(e, "serviceWorker");
      return null;
    });
  const check = async () => {
    const current = await container.getRegistration().catch(() => undefined);
    // A worker that failed its first install leaves no registration behind.
    if (!current || !(current.installing || current.waiting || current.active)) {
      await register();
      return;
    }
    await current.update().catch((e: unknown) => report(e, "serviceWorkerUpdate"));
  };
  const registration = await register();
  clock.setInterval(() => void check(), updateCheckMs);
  page.onShown(() => void check());
  return registration;
}
