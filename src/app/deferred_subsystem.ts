import { type ComponentType, lazy } from "react";
import type { ProvidedServiceName, ProvidedServices, SubsystemParts, TabKey } from "../ui/provided_services";

// A subsystem the first tab does without: the root wires it from the names of what it provides,
// and its module loads on the first call of one of its services or the first showing of one of its
// pages. Only services that answer with a promise or nothing can wait for it this way.

export interface SubsystemShape {
  services: readonly ProvidedServiceName[];
  tabs?: readonly TabKey[];
  routes?: readonly string[];
}

export function deferredSubsystem(
  build: () => Promise<SubsystemParts>,
  shape: SubsystemShape,
): SubsystemParts {
  let built: Promise<SubsystemParts> | undefined;
  const parts = () => {
    built ??= build();
    return built;
  };
  const missing = (what: string) => new Error(`the subsystem does not provide ${what}`);
  // biome-ignore lint/suspicious/noExplicitAny: a route's page reads its own arguments
  const page = (find: (p: SubsystemParts) => ComponentType<any> | undefined, what: string) =>
    // biome-ignore lint/suspicious/noExplicitAny: a route's page reads its own arguments
    lazy<ComponentType<any>>(async () => {
      const found = find(await parts());
      if (!found) throw missing(what);
      return { default: found };
    });
  const services: Record<string, unknown> = {};
  for (const name of shape.services) {
    services[name] = async (...args: unknown[]) => {
      const fn = (await parts()).services?.[name] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) throw missing(name);
      return fn(...args);
    };
  }
  return {
    tabs: Object.fromEntries(
      (shape.tabs ?? []).map((key) => [key, page((p) => p.tabs?.[key], `tab ${key}`)]),
    ),
    routes: (shape.routes ?? []).map((name) => ({
      name,
      page: page((p) => p.routes?.find((r) => r.name === name)?.page, `route ${name}`),
    })),
    services: services as Partial<ProvidedServices>,
  };
}
