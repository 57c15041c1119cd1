import { createContext, type ReactNode, useContext } from "react";
import type { PortSet } from "../platform/port_set";
import type { PreferencesStore } from "../platform/preferences";
import type { CountdownMemory } from "../scheduling/countdown_memory";
import type { DeviceProfile } from "../scheduling/device_profile";
import type { LaunchState } from "../scheduling/launch_state";
import type { SchedulingContext } from "../scheduling/scheduling_context";
import type { ServiceSession } from "../service/service_session";
import type { AdToastBoard } from "../shell/ad_toast_board";
import type { Navigator } from "../shell/navigator";
import type { ToastOptions } from "../shell/toast";
import type { OrvaneStore } from "../stores/orvane_store";
import type { ProvidedServices, TabSpec } from "./provided_services";

// What every screen may use, built once by the composition root (src/app/composition_root.ts)
// and handed to the views through one React context. Code outside React receives the same object
// (or the part it needs) as an argument from the root.

export interface Toasts {
  show(text: string, options?: ToastOptions): void;
  showLoading(text?: string): void;
  hideLoading(): void;
  withLoading<T>(work: () => Promise<T>, text?: string): Promise<T>;
}

export interface AppServices {
  store: OrvaneStore;
  navigator: Navigator;
  toasts: Toasts;
  /** The toast banners on screen. */
  adToasts: AdToastBoard;
  prefs: PreferencesStore;
  ports: PortSet;
  /** The exchange with the app's service: header values, the signed-in account, its backup entries. */
  session: ServiceSession;
  /** This launch's notification payloads and the agreement flag. */
  launchState: LaunchState;
  /** The phone maker and system level start-up found. */
  deviceProfile: DeviceProfile;
  /** The countdown's open screens and its last announced second. */
  countdown: CountdownMemory;
  /** The alarm and event tables and the store lists the scheduling keeps in step. */
  scheduling: SchedulingContext;
  /** What the subsystems provide for one another (the root checks that every one is there). */
  provided: ProvidedServices;
  /** The five tabs of the main screen, with their pages. */
  tabs: readonly TabSpec[];
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children?: ReactNode;
}): ReactNode {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The app's services; a view rendered outside the provider is a wiring fault and throws. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices outside AppServicesProvider");
  return services;
}
