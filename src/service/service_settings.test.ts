/*
 * Checks which base URL serviceSettings ends up with for a stored address and a build kind, using
 * a plain reader function in place of the preferences.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyDevelopmentServiceUrl, serviceSettings } from "./service_settings";

describe("the development service address", () => {
  const original = serviceSettings.serviceBaseUrl;
  // serviceSettings is shared by the whole module, so the address the second row installs would
  // otherwise carry over into the later rows.
  afterEach(() => {
    serviceSettings.serviceBaseUrl = original;
  });

  it.each([
    ["a production build ignores the stored address", "http://127.0.0.1:9/baseapi", false, original],
    ["a development build takes it", "http://127.0.0.1:9/baseapi", true, "http://127.0.0.1:9/baseapi"],
    ["a blank one changes nothing", "  ", true, original],
    ["a missing one changes nothing", null, true, original],
  ])("%s", (_, stored, development, expected) => {
    applyDevelopmentServiceUrl((key) => (key.key === "service_base_url" ? stored : null), development);
    expect(serviceSettings.serviceBaseUrl).toBe(expected);
  });
});
