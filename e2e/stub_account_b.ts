import type { StubPart } from "./stub_service";

// Feedback, error reports and recommended apps in the stub service. Their owner fills in the
// handlers and the state their tests need.

// biome-ignore lint/complexity/noBannedTypes: no state yet
export type AccountBStubState = {};

export function accountBStub(): StubPart<AccountBStubState> {
  return { state: {}, handlers: {} };
}
