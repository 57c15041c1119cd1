import { createContext, useContext } from "react";
import type { AppServices } from "../ui/app_context";
import type { RingLife } from "./ringing/ring_life";

// What the alarms screens share beyond the app's services: the one life of the rings (a ring
// ends once, whichever of the screen, the volume keys, the ten-minute limit or the list asks).

export interface AlarmsServices {
  app: AppServices;
  appName: string;
  ringLife(): Promise<RingLife>;
}

export const AlarmsContext = createContext<AlarmsServices | null>(null);

export function useAlarms(): AlarmsServices {
  const a = useContext(AlarmsContext);
  if (!a) throw new Error("useAlarms outside the alarms pages");
  return a;
}
