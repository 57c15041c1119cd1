import { optionalTextPref, prefKey, textPref } from "../platform/preferences";

/** What the service client keeps: the signed-in account and, in development, the service's address. */
export const servicePrefKeys = {
  /** The account record as base64 of its JSON. */
  userCache: prefKey("user_cache", textPref, ""),
  serviceBaseUrl: prefKey("service_base_url", optionalTextPref, null),
};
