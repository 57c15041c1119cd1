// Build setting of the guides: the host of the tutorial videos, read from Vite's environment
// (VITE_TUTORIAL_VIDEO_HOST). Only https addresses below it are played; plain http is accepted
// for this machine alone, so that tests can serve clips themselves.

function envText(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

export const guideSettings = {
  /** Scheme and host (and an optional path) of the tutorial videos, without a trailing "/". */
  tutorialVideoHost: (envText("VITE_TUTORIAL_VIDEO_HOST") ?? "https://video.tovani.invalid").replace(
    /\/+$/,
    "",
  ),
};

/** The full address of a tutorial video path such as "/clock/mi/1.mp4"; a full address stays as it is. */
export function tutorialVideoUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${guideSettings.tutorialVideoHost}${path}`;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether a video address may be loaded: below the configured host (same origin, path under
 * its path), over https, or over http on this machine only. Nothing with credentials in it.
 */
export function isAllowedVideoUrl(url: string, host = guideSettings.tutorialVideoHost): boolean {
  const u = parsed(url);
  const base = parsed(host);
  if (!u || !base) return false;
  if (u.username || u.password) return false;
  const secure = u.protocol === "https:" || (u.protocol === "http:" && loopbackHosts.has(u.hostname));
  if (!secure || u.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, "");
  return u.pathname.startsWith(`${basePath}/`) && !u.pathname.split("/").includes("..");
}
