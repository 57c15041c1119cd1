import type { StubPart, StubReply } from "./stub_service";

// Feedback and recommended apps in the stub service, in memory.

export interface StubRecommendedApp {
  gameGameId: string;
  gameName: string;
  gameImage: string;
  gameIntroduction: string;
  /** What the play request answers for it. */
  gameUrl: string;
  isHorizontal?: number;
}

export interface AccountBStubState {
  /** Every feedback body received, in order. */
  feedbacks: Record<string, unknown>[];
  /** The list the recommended-apps request answers. */
  apps: StubRecommendedApp[];
  /** Ids the play request was asked for, in order. */
  played: string[];
}

const ok = (extra: Record<string, unknown> = {}): StubReply => ({
  body: { code: 200, msg: "操作成功", ...extra },
});

export function accountBStub(): StubPart<AccountBStubState> {
  const state: AccountBStubState = { feedbacks: [], apps: [], played: [] };
  return {
    state,
    handlers: {
      "/open/app/v1/clock/feedback/reportFeedbackRecord": (r) => {
        const body = r.json ?? {};
        if (typeof body.content !== "string" || body.content.length < 10)
          return { body: { code: 500, msg: "反馈内容过短" } };
        state.feedbacks.push(body);
        return ok();
      },
      "/open/app/v1/clock/game/list": () =>
        ok({
          total: state.apps.length,
          rows: state.apps.map(({ gameGameId, gameName, gameImage, gameIntroduction }) => ({
            gameGameId,
            gameName,
            gameImage,
            gameIntroduction,
          })),
        }),
      "/open/app/v1/clock/game/play": (r) => {
        const id = String(r.json?.gameGameId ?? "");
        state.played.push(id);
        const app = state.apps.find((a) => a.gameGameId === id);
        if (!app) return { body: { code: 500, msg: "应用不存在" } };
        return ok({ data: { gameUrl: app.gameUrl, isHorizontal: app.isHorizontal ?? 0 } });
      },
    },
  };
}
