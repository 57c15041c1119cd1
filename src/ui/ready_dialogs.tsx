/*
 * Opens the rating prompt, the timer reset warning, the lock-screen hint and the permission hint
 * on a navigator the caller passes in. The first two decide from the store whether to show at all;
 * the other two show whenever they are called. Answers travel through store fields and hooks, not
 * through the returned promises, which only tell that a dialog has closed. The hooks sit in one
 * module variable that is read at the moment of each call, so a dialog already open uses whatever
 * is installed by then.
 */
import type { ReactNode } from "react";
import { now } from "../platform/clock";
import type { Navigator } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { savedSettings } from "../stores/settings_state";
import { startOfDay } from "../time/date_time_text";
import type { AppServices } from "./app_context";
import { assetImage } from "./asset_images";
import { FixedSizeText } from "./fixed_size_text";
import {
  DIALOG_BARRIER,
  DialogBox,
  DialogButtons,
  DialogMessage,
  DialogTitle,
  GeneralDialog,
} from "./general_dialog";
import {
  permissionHintText,
  ratingPromptDue,
  shrinkToFit,
  timerResetWarningNeeded,
} from "./ready_dialog_rules";
import { u } from "./units";

// The ready-made dialogs other screens open by name. What lies outside this subsystem (the
// interstitial ad, the market page, the rating tracker, the guide and customer-service pages)
// is reached through hooks that the composition root installs once the first tab shows.

/** Where a dialog opens, and the store holding what it remembers. */
export type DialogHost = Pick<AppServices, "navigator" | "store">;

export interface ReadyDialogHooks {
  showInterstitial: () => void;
  rateButtonPressed: () => void;
  laterButtonPressed: () => void;
  openMarket: () => Promise<unknown>;
  openAlarmProblemPage: () => void;
  openCustomerService: () => void;
}

/**
 * Until hooks are installed each call does nothing. `openMarket` still has to return a promise,
 * because the rating prompt chains `catch` onto it.
 */
const quiet: ReadyDialogHooks = {
  showInterstitial: () => {},
  rateButtonPressed: () => {},
  laterButtonPressed: () => {},
  openMarket: async () => {},
  openAlarmProblemPage: () => {},
  openCustomerService: () => {},
};

let readyDialogHooks: ReadyDialogHooks = quiet;

/** The one way in (the composition root; tests): returns the function that puts back the hooks before. */
export function installReadyDialogHooks(next: Partial<ReadyDialogHooks>): () => void {
  // Undo functions must run in the reverse order of their installs. With A installed and then B,
  // undoing A first and B second would leave A's hooks in force, since B remembered them as the
  // earlier ones.
  const prev = readyDialogHooks;
  // Merged over the present hooks, so a partial install keeps the hooks it does not name.
  readyDialogHooks = { ...prev, ...next };
  return () => {
    readyDialogHooks = prev;
  };
}

/**
 * Both pictures, 提建议 and 去好评, run the same `rate`, which leaves the dialog open. A tap outside or
 * on 手抖拒绝 closes it, and only the latter reports to `laterButtonPressed`.
 */
function RatingPrompt(): ReactNode {
  const pop = usePop();
  const rate = () => {
    readyDialogHooks.rateButtonPressed();
    // Nobody waits for the market page, so a failure to open it is swallowed here instead of
    // surfacing as an unhandled rejection.
    void readyDialogHooks.openMarket().catch(() => {});
  };
  const picture = (src: string, label: string) => (
    <button
      type="button"
      aria-label={label}
      onClick={rate}
      style={{
        width: u(187.67),
        height: u(41.67),
        marginTop: u(13.33),
        border: "none",
        padding: 0,
        background: `center / contain no-repeat url(${assetImage(src)})`,
        cursor: "pointer",
      }}
    />
  );
  return (
    <DialogBox
      onOutside={() => pop()}
      style={{
        width: u(266.67),
        height: u(411.33),
        boxSizing: "border-box",
        padding: `0 ${u(16.67)}`,
        background: `center / contain no-repeat url(${assetImage("assets/images/praise_modal_bg.webp")}), #ffffff`,
        borderRadius: u(10),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <FixedSizeText
        data="喜欢我嘛？求赞求鼓励！"
        style={{ fontSize: u(16.67), fontWeight: 500, color: "#333333", marginTop: u(186.33) }}
      />
      <FixedSizeText
        data={"亲亲的鼓励和建议会帮助\n我们做的更好更棒噢~"}
        textAlign="center"
        style={{ fontSize: u(13.33), color: "#666666", marginTop: u(10) }}
      />
      {picture("assets/images/proposal_btn.webp", "提建议")}
      {picture("assets/images/praise_btn.webp", "去好评")}
      <FixedSizeText
        data="手抖拒绝"
        textAlign="center"
        onClick={() => {
          readyDialogHooks.laterButtonPressed();
          pop();
        }}
        style={{
          fontSize: u(13.33),
          color: "#999999",
          marginTop: u(13.33),
          width: "100%",
          cursor: "pointer",
        }}
      />
    </DialogBox>
  );
}

/** Offered after finished actions: at most once a calendar day, an interstitial ad otherwise and after it. */
function showEvaluateDialog({ navigator, store }: DialogHost): void {
  // Cut to midnight so that only the day counts: a call at 09:30 on 10 June stores 10 June 00:00,
  // and a second call that day gets the same value and takes the ad branch.
  const today = startOfDay(now());
  if (!ratingPromptDue(today, store.evaluate)) {
    readyDialogHooks.showInterstitial();
    return;
  }
  // Marked before the dialog opens, in the store and in the saved settings. The day is used up
  // even if the user closes the prompt without an answer.
  store.evaluate = today;
  store.services.prefs.set(savedSettings.evaluate, today);
  // The push promise settles when the prompt closes, by whichever way, so the ad follows the
  // dialog and does not cover it.
  void navigator
    .push(RatingPrompt, undefined, { overlay: true, barrierColor: DIALOG_BARRIER, barrierDismissible: true })
    .then(() => readyDialogHooks.showInterstitial());
}

/** Asked before the desk clock is left; the caller reads `isIllustrateBack` afterwards. */
async function timerIllustrateDialog({ navigator, store: s }: DialogHost): Promise<void> {
  // With no warning due, the answer counts as a yes and the caller may leave at once.
  if (!timerResetWarningNeeded(s)) {
    s.isIllustrateBack = true;
    return;
  }
  // The answer is this dialog's: a yes left from an earlier check must not let "取消" leave.
  s.isIllustrateBack = false;
  const white = { color: "#ffffff", fontWeight: 500, whiteSpace: "nowrap" } as const;
  // The title has less room than the message: the icon takes 20 and its margin 10, so it is fitted
  // to 266.66 - 30 = 236.66.
  const title = "计时重置说明";
  const message = "退出当前页后所有计时将重置状态";
  const button = {
    flex: 1,
    height: u(50),
    border: "none",
    borderRadius: u(10),
    fontSize: u(16),
    cursor: "pointer",
  } as const;
  // Waits until the dialog has closed, so that the caller reads the flag after the answer and not
  // while the question is still open.
  await GeneralDialog.show({
    navigator,
    backgroundColor: 0xff333333,
    quarterTurns: s.buttonFunction[1] ? 1 : 0,
    top: (
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", marginTop: u(20) }}>
        <img
          src={assetImage("assets/images/describe_icon_yellow.png")}
          alt=""
          style={{ width: u(20), height: u(20), marginRight: u(10) }}
        />
        <span style={{ ...white, fontSize: u(shrinkToFit(title, 266.66 - 30, 18)) }}>{title}</span>
      </div>
    ),
    middle: (
      <div
        style={{
          ...white,
          fontSize: u(shrinkToFit(message, 266.66, 18)),
          textAlign: "center",
          margin: `${u(16.67)} 0`,
        }}
      >
        {message}
      </div>
    ),
    // Only 确认 writes the flag. 取消 and Back just close, and the false set above stands as the
    // answer.
    bottom: (close) => (
      <div style={{ display: "flex", gap: u(10), marginBottom: u(16.67) }}>
        <button
          type="button"
          style={{ ...button, color: "#999999", background: "#666666" }}
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...button, color: "#333333", background: "#ffffff" }}
          onClick={() => {
            // Written before closing, because closing lets the waiting caller go on and read it.
            s.isIllustrateBack = true;
            close();
          }}
        >
          确认
        </button>
      </div>
    ),
  });
}

/**
 * Does not look at `lockScreenHint` itself, so whether the hint is wanted is for the caller to
 * check. Either button turns the flag off for good, in the store and in the saved settings; a
 * close that goes through neither button leaves it as it was.
 */
function lockScreenHintDialog({ navigator, store }: DialogHost): Promise<unknown> {
  // The dialog is closed before the settings help opens, so that page does not come up over a
  // dialog still showing.
  const done = (close: () => void, go: boolean) => {
    store.lockScreenHint = false;
    store.services.prefs.set(savedSettings.lockScreenHint, false);
    close();
    if (go) readyDialogHooks.openAlarmProblemPage();
  };
  return GeneralDialog.show({
    navigator,
    top: <DialogTitle text="锁屏显示提醒" divider />,
    middle: <DialogMessage>检测到锁屏显示权限未打开，开启后闹钟将能在锁屏之上响铃。</DialogMessage>,
    bottom: (close) => (
      <DialogButtons
        confirmText="前去设置"
        onCancel={() => done(close, false)}
        onConfirm={() => done(close, true)}
      />
    ),
  });
}

/**
 * Needs only the navigator, since it remembers nothing and shows again at the next call. The 微信客服
 * link leaves the dialog open, while 去设置 closes it before opening the page.
 */
function permissionHintDialog(navigator: Navigator, content?: string): Promise<unknown> {
  return GeneralDialog.show({
    navigator,
    top: <DialogTitle text="温馨提示" divider />,
    middle: (
      <DialogMessage size={15}>
        {permissionHintText(content)}
        <span
          role="link"
          tabIndex={0}
          style={{ color: "#2ba2ff", fontSize: u(15), cursor: "pointer" }}
          onClick={() => readyDialogHooks.openCustomerService()}
          onKeyDown={(e) => {
            // A span gets no key handling from the browser, whatever its role, so Enter has to be
            // wired by hand for keyboard users.
            if (e.key === "Enter") readyDialogHooks.openCustomerService();
          }}
        >
          微信客服
        </span>
      </DialogMessage>
    ),
    bottom: (close) => (
      <DialogButtons
        confirmText="去设置"
        onCancel={() => close()}
        onConfirm={() => {
          close();
          readyDialogHooks.openAlarmProblemPage();
        }}
      />
    ),
  });
}

export const ReadyDialogs = {
  showEvaluateDialog,
  timerIllustrateDialog,
  lockScreenHintDialog,
  permissionHintDialog,
};
