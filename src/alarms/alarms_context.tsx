import { createContext, useContext } from "react";
import type { AppServices } from "../ui/app_context";
import type { RingEndings } from "./ringing/ring_endings";

// What the alarms screens share beyond the app's services: the one set of ring endings (a ring
// ends once, whichever of the screen, the volume keys or the ten-minute limit asks), and how a
// cold start's ring leaves.

export interface AlarmsServices {
  app: AppServices;
  appName: string;
  endings(): Promise<RingEndings>;
}

export const AlarmsContext = createContext<AlarmsServices | null>(null);

export function useAlarms(): AlarmsServices {
  const a = useContext(AlarmsContext);
  if (!a) throw new Error("useAlarms outside the alarms pages");
  return a;
}
