// Addresses that come from the service (recommended apps, avatars) are checked before use: a
// recommended app opens only an http(s) page, in the browser; a picture loads only over https.

function parsed(text: unknown): URL | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The page of a recommended app, or null when it is not a plain web address. */
export function recommendedAppUrl(text: unknown): string | null {
  const url = parsed(text);
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return null;
  if (url.username !== "" || url.password !== "") return null;
  return url.href;
}

/** A picture address from the service, or null (the placeholder shows) unless it is https. */
export function httpsPictureUrl(text: unknown): string | null {
  const url = parsed(text);
  return url && url.protocol === "https:" && url.username === "" && url.password === "" ? url.href : null;
}
