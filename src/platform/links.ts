// Opening a link in the app that handles it (a mail app, a chat app, the browser). The phone build
// asks the platform whether some app takes the link; a browser can only open web pages and mail
// links, in a new window, so everything else counts as not openable there.

/** "default": the platform's usual choice; "external": always outside this app. */
export type LinkMode = "default" | "external";

export interface LinkOpener {
  /** Whether some app can open the link. Never throws. */
  canOpen(link: string): Promise<boolean>;
  /** Opens the link; false when it could not be opened. Never throws. */
  open(link: string, mode: LinkMode): Promise<boolean>;
}

/** What a browser can open: https pages and mail links. */
export function webCanOpen(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === "https:" || url.protocol === "mailto:";
}

export const webLinks: LinkOpener = {
  canOpen: async (link) => webCanOpen(link),
  open: async (link) => {
    if (!webCanOpen(link) || typeof window === "undefined") return false;
    try {
      if (link.startsWith("mailto:")) {
        window.location.href = link;
        return true;
      }
      // A new window that cannot reach back into the app.
      window.open(link, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};

let current: LinkOpener = webLinks;

export const links: LinkOpener = {
  canOpen: (link) => current.canOpen(link),
  open: (link, mode) => current.open(link, mode),
};

export function replaceLinks(next: LinkOpener): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
