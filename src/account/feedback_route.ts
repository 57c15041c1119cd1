import type { Navigator } from "../shell/navigator";
import { lazyScreen } from "../ui/lazy_screen";

// The feedback page as the me tab opens it; its code loads with the first opening.

const FeedbackPage = lazyScreen(() => import("./feedback_page").then((m) => ({ default: m.FeedbackPage })));

export function openFeedbackPage(navigator: Navigator): Promise<unknown> {
  return navigator.push(FeedbackPage, undefined);
}
