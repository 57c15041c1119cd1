import { registerPlugin } from "@capacitor/core";

// The home-screen widget platform: data shared with the widgets and redraw requests. A browser has
// no home-screen widgets, so the web version keeps the shared data and records the requests, and
// a redraw simply has nobody to draw, and no widget ever launches the app or is tapped.

export interface HomeWidgetCall {
  op: "saveWidgetData" | "updateWidget";
  key?: string;
  value?: unknown;
  name?: string;
  androidName?: string;
}

export interface HomeWidgetPort {
  saveWidgetData(key: string, value: boolean | number | string): Promise<void>;
  /** Redraw the widgets of one provider; androidName is the provider's name on the phone. */
  updateWidget(name: string, androidName: string): Promise<void>;
  /** The link of the widget that launched the app; null when something else did. */
  launchLink(): Promise<string | null>;
  /** Each link of a widget tapped while the app runs; returns the function that stops listening. */
  onLink(listener: (uri: string) => void): () => void;
}

interface HomeWidgetPlugin {
  saveWidgetData(options: { key: string; value: boolean | number | string }): Promise<void>;
  updateWidget(options: { name: string; androidName: string }): Promise<void>;
  getLaunchLink(): Promise<{ uri: string | null }>;
  addListener(
    event: "widgetClicked",
    listener: (e: { uri: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** What the web version received; kept short, it is for tests and debugging. */
export const webWidgetCalls: HomeWidgetCall[] = [];
export const webWidgetData = new Map<string, unknown>();

function record(c: HomeWidgetCall): void {
  webWidgetCalls.push(c);
  if (webWidgetCalls.length > 100) webWidgetCalls.shift();
}

const plugin = registerPlugin<HomeWidgetPlugin>("HomeWidget", {
  web: {
    saveWidgetData: async ({ key, value }: { key: string; value: boolean | number | string }) => {
      webWidgetData.set(key, value);
      record({ op: "saveWidgetData", key, value });
    },
    updateWidget: async ({ name, androidName }: { name: string; androidName: string }) => {
      record({ op: "updateWidget", name, androidName });
    },
    getLaunchLink: async () => ({ uri: null }),
    addListener: async () => ({ remove: async () => {} }),
  },
});

const pluginPort: HomeWidgetPort = {
  saveWidgetData: (key, value) => plugin.saveWidgetData({ key, value }),
  updateWidget: (name, androidName) => plugin.updateWidget({ name, androidName }),
  launchLink: async () => (await plugin.getLaunchLink()).uri,
  onLink: (listener) => {
    const handle = plugin.addListener("widgetClicked", (e) => listener(e.uri));
    return () => void handle.then((h) => h.remove());
  },
};

let current: HomeWidgetPort = pluginPort;

export const homeWidgets: HomeWidgetPort = {
  saveWidgetData: (k, v) => current.saveWidgetData(k, v),
  updateWidget: (n, a) => current.updateWidget(n, a),
  launchLink: () => current.launchLink(),
  onLink: (listener) => current.onLink(listener),
};

export function replaceHomeWidgetPort(next: HomeWidgetPort): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
