import { makeAutoObservable, runInAction } from "mobx";
import type { LinkOpener } from "../platform/links";
import type { ServiceReply } from "../service/service_client";
import { recommendedAppUrl } from "./remote_links";

// The recommended apps of the me tab: the service's list, loaded once per view, and the play
// sequence of a tapped app. What the service names is checked: a row must carry its four texts,
// and a link opens only when it is a plain web address, in the browser, never inside the app.

export interface RecommendBean {
  id: string;
  title: string;
  /** The icon's address. */
  image: string;
  /** Kept, not shown. */
  content: string;
}

export interface RecommendDeps {
  list(): Promise<ServiceReply>;
  play(id: string): Promise<ServiceReply>;
  links: LinkOpener;
  /** The short toast at the bottom, as the platform shows it. */
  toast(text: string): void;
  report(e: unknown): void;
}

export const recommendTexts = {
  noId: "id为空，打开失败",
  failed: "加载失败喽，联系客服处理",
  opened: "即将跳转，记得回来哦",
} as const;

export class RecommendRowError extends Error {
  constructor(index: number) {
    super(`recommended app row ${index} lacks one of its four texts`);
    this.name = "RecommendRowError";
  }
}

/** The apps of a list reply in reply order; none unless the code is 200. A bad row fails the lot. */
export function recommendBeans(reply: ServiceReply | null | undefined): RecommendBean[] {
  if (!reply || reply.code !== 200) return [];
  const rows = Array.isArray(reply.rows) ? reply.rows : [];
  return rows.map((row: unknown, index) => {
    const r = (typeof row === "object" && row !== null ? row : {}) as Record<string, unknown>;
    const { gameGameId, gameName, gameImage, gameIntroduction } = r;
    if (
      typeof gameGameId !== "string" ||
      typeof gameName !== "string" ||
      typeof gameImage !== "string" ||
      typeof gameIntroduction !== "string"
    )
      throw new RecommendRowError(index);
    return { id: gameGameId, title: gameName, image: gameImage, content: gameIntroduction };
  });
}

/** Columns of the grid for a width in logical pixels: one per 80, at least one. */
export const recommendColumns = (width: number): number => Math.max(1, Math.floor(width / 80));

export class RecommendState {
  /**
   * Empty until the load finishes; then one page holding the whole list (itself empty when the
   * service refused or has no apps). A failed load leaves it empty: the placeholders stay.
   */
  pages: RecommendBean[][] = [];
  private started = false;

  constructor(private readonly deps: RecommendDeps) {
    makeAutoObservable<this, "deps" | "started">(this, { deps: false, started: false });
  }

  get loaded(): boolean {
    return this.pages.length > 0;
  }

  get apps(): RecommendBean[] {
    return this.pages.flat();
  }

  /** Starts the one load of this view (a second mount does not load again). */
  mount(): void {
    if (this.started) return;
    this.started = true;
    this.loadData().catch((e: unknown) => this.deps.report(e));
  }

  /** The service's apps in reply order; none when the reply is refused. A failed request throws. */
  async getRecommend(): Promise<RecommendBean[]> {
    return recommendBeans(await this.deps.list());
  }

  /** Appends the list as one page; a failed request or a bad row stops here (the error is reported). */
  async loadData(): Promise<void> {
    const apps = await this.getRecommend();
    runInAction(() => {
      this.pages.push(apps);
    });
  }

  /** The tap on an app. */
  async play(id: string | null | undefined): Promise<void> {
    if (!id || id === "null") {
      this.deps.toast(recommendTexts.noId);
      return;
    }
    let reply: ServiceReply;
    try {
      reply = await this.deps.play(id);
    } catch (e) {
      this.deps.report(e);
      return;
    }
    if (!reply || reply.code !== 200) return;
    const data = (typeof reply.data === "object" && reply.data !== null ? reply.data : {}) as Record<
      string,
      unknown
    >;
    const link = recommendedAppUrl(data.gameUrl);
    if (link === null || !(await this.deps.links.canOpen(link))) {
      this.deps.toast(recommendTexts.failed);
      return;
    }
    const external = Number(data.isHorizontal ?? 0) === 1;
    // Both modes leave the app: the in-app web page keeps to the app maker's own pages.
    const opened = await this.deps.links.open(link, external ? "external" : "default");
    this.deps.toast(opened ? recommendTexts.opened : recommendTexts.failed);
  }
}
