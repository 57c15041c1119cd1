import type { ProvidedServiceName, TabKey } from "../ui/provided_services";

// What later subsystems will provide and nobody provides yet. Until then start-up skips the
// service and a tab shows a stand-in page. When a subsystem provides one of these, take it off
// this list (the wiring test insists on it).

export type WiringName = ProvidedServiceName | `tab:${TabKey}` | `route:${string}`;

export const notBuiltYet: readonly WiringName[] = [];
