import type { PrefKey } from "../platform/preferences";
import { servicePrefKeys } from "./service_pref_keys";

// Build settings of the service: where it lives and the public key its device header is sealed
// for. Set at build time through Vite's environment (VITE_SERVICE_BASE_URL,
// VITE_SERVICE_RSA_PUBLIC_KEY); tests may change them at run time.

function envText(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

export interface ServiceSettings {
  /** HTTPS base of every endpoint, ending in "/baseapi"; paths are appended directly. */
  serviceBaseUrl: string;
  /** PEM of the service's RSA public key (SubjectPublicKeyInfo); empty: no device header is built. */
  serviceRsaPublicKey: string;
}

export const serviceSettings: ServiceSettings = {
  serviceBaseUrl: envText("VITE_SERVICE_BASE_URL") ?? "https://service.tovani.invalid/baseapi",
  serviceRsaPublicKey: envText("VITE_SERVICE_RSA_PUBLIC_KEY") ?? "",
};

/** Preference key a development build may take its service base URL from (the browser tests' stub). */
export const SERVICE_BASE_URL_PREF = servicePrefKeys.serviceBaseUrl;

/**
 * Development builds only: a base URL stored under SERVICE_BASE_URL_PREF replaces the built-in
 * one, so a browser test can point the app at its local stub before start-up. A production build
 * never reads it.
 */
export function applyDevelopmentServiceUrl(
  read: (key: PrefKey<string | null>) => string | null,
  development: boolean,
): void {
  if (!development) return;
  const url = read(SERVICE_BASE_URL_PREF)?.trim();
  if (url) serviceSettings.serviceBaseUrl = url;
}
