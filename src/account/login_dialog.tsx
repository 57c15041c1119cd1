/*
 * Draws the login dialog and hands typed text and presses to LoginFlow, which checks them, sends
 * the requests and decides when to close. openLoginDialog pushes the view as an overlay route and
 * returns a way to close exactly that route. Results come back two ways: the fields take the text
 * that setPhone and setCode return, while the error line, the countdown and the tick are read from
 * the store under observer. The buttons are not disabled here; a press that must do nothing is
 * turned away in the flow.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import type { Navigator, PageProps, Route } from "../shell/navigator";
import { useBackHandler } from "../shell/navigator_view";
import type { OrvaneStore } from "../stores/orvane_store";
import { assetImage } from "../ui/asset_images";
import { DIALOG_BARRIER, DialogBox } from "../ui/general_dialog";
import { argb, u } from "../ui/units";
import { smsButtonLabel } from "./form_checks";
import type { LoginFlow } from "./login_flow";

// The login dialog: phone and SMS code, WeChat and QQ, and the agreement tick. Modal: a tap
// outside does nothing, the close icon and the back key clear the tick and close it.

export interface LoginDialogArgs {
  flow: LoginFlow;
  store: OrvaneStore;
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
}

const GREEN = 0xff42d46b;
const GREY = 0xffc8ccd2;

/**
 * The text "null" counts as no error, as in smsCodeTap, so the error line and the get-code colour
 * agree with what a tap does.
 */
const present = (t: string | null | undefined) => !!t && t !== "null";

/**
 * The radius is half the height, 23 of 46, which rounds the ends into half circles.
 */
const fieldBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  height: u(46),
  borderRadius: u(23),
  background: "#f3f5f8",
  padding: `0 ${u(16)}`,
  boxSizing: "border-box",
};

/**
 * A flex item does not shrink below its content's minimum by default; minWidth 0 lets the input
 * give way to the get-code button beside it.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  fontSize: u(15),
  color: "#333333",
  textSizeAdjust: "none",
};

const LoginDialogView = observer(function LoginDialogView({ args }: PageProps<LoginDialogArgs>): ReactNode {
  const { flow, store } = args;
  // LoginFlow keeps phone and code in plain fields that React does not watch, so the view holds
  // its own copy. The starting values are read once, on mount, which is why showLoginDialog sets
  // both fields before it opens the dialog.
  const [phone, setPhone] = useState(flow.phoneShown);
  const [code, setCode] = useState(flow.code);
  // The route is pushed with backDismissible false, so the back key closes through the flow and
  // clears the tick like the close icon.
  useBackHandler(() => {
    flow.closeByUser();
    return true;
  });
  // The flow changes is_check on the record and then assigns the same record to store.usercache
  // again; the tick is drawn from this read.
  const record = store.usercache;
  const ticked = record.is_check;
  // Sets the label's colour only. With an empty phone the button is grey, yet a tap still reaches
  // tapGetCode, which answers with a toast.
  const codeReady = !present(store.errorPhone) && phone !== "" && phone !== "null";
  // Colour only as well; pressLogin does the real checks. The local code is tested too because
  // showLoginDialog empties the code without resetting isInputCode, which may still be true from
  // an earlier opening.
  const loginReady = store.isInputCode && code !== "";
  const error = store.errorPhone;
  return (
    <DialogBox
      label="登录/注册"
      style={{
        width: u(310),
        maxHeight: "90%",
        overflowY: "auto",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: u(14),
        padding: `${u(18)} ${u(20)} ${u(16)}`,
        textSizeAdjust: "none",
      }}
    >
      <div style={{ position: "relative", textAlign: "center", marginBottom: u(20) }}>
        <span style={{ fontSize: u(19), fontWeight: 700, color: "#222222" }}>登录/注册</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => flow.closeByUser()}
          style={{
            position: "absolute",
            right: u(-6),
            top: u(-4),
            border: "none",
            background: "none",
            padding: u(6),
            cursor: "pointer",
          }}
        >
          <img
            src={assetImage("assets/images/close_icon_login.webp")}
            alt=""
            style={{ width: u(18), height: u(18) }}
          />
        </button>
      </div>
      <div style={fieldBox}>
        <input
          aria-label="手机号码"
          type="tel"
          inputMode="numeric"
          value={phone}
          placeholder="请输入手机号码"
          onChange={(e) => setPhone(flow.setPhone(e.target.value))}
          style={input}
        />
      </div>
      <div style={{ minHeight: u(20), fontSize: u(12), color: "#ff4d4f", padding: `${u(3)} ${u(16)} 0` }}>
        {present(error) ? error : ""}
      </div>
      <div style={fieldBox}>
        <input
          aria-label="验证码"
          type="tel"
          inputMode="numeric"
          value={code}
          placeholder="请输入验证码"
          onChange={(e) => setCode(flow.setCode(e.target.value))}
          style={input}
        />
        <button
          type="button"
          onClick={() => void flow.tapGetCode()}
          style={{
            border: "none",
            background: "none",
            fontSize: u(14),
            color: argb(codeReady ? GREEN : GREY),
            cursor: "pointer",
            whiteSpace: "nowrap",
            padding: `0 0 0 ${u(8)}`,
          }}
        >
          {smsButtonLabel(store.curentTimer)}
        </button>
      </div>
      <button
        type="button"
        onClick={() => void flow.pressLogin()}
        style={{
          width: "100%",
          height: u(46),
          marginTop: u(24),
          border: "none",
          borderRadius: u(23),
          background: argb(loginReady ? GREEN : GREY),
          color: "#ffffff",
          fontSize: u(16),
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        立即登录
      </button>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: u(10),
          margin: `${u(22)} 0 ${u(14)}`,
          color: "#999999",
          fontSize: u(12),
        }}
      >
        <div style={{ flex: 1, height: 1, background: "#eeeeee" }} />
        其他方式登录
        <div style={{ flex: 1, height: 1, background: "#eeeeee" }} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <SocialButton
          icon="assets/images/wx_icon_login.webp"
          label="微信登录"
          onTap={() => void flow.tapWeChat()}
        />
        <SocialButton
          icon="assets/images/qq_icon_login.webp"
          label="QQ登录"
          onTap={() => void flow.tapQQ()}
        />
      </div>
      <div
        role="checkbox"
        aria-checked={ticked}
        tabIndex={0}
        onClick={() => flow.toggleAgreement()}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") flow.toggleAgreement();
        }}
        style={{
          display: "flex",
          alignItems: "center",
          flexWrap: "wrap",
          marginTop: u(20),
          fontSize: u(12),
          color: "#666666",
          cursor: "pointer",
        }}
      >
        <img
          src={assetImage(ticked ? "assets/images/agree_icon_sel.webp" : "assets/images/agree_icon.webp")}
          alt=""
          style={{ width: u(15), height: u(15), marginRight: u(5) }}
        />
        我已同意并阅读
        <TextLink text="《用户协议》" onOpen={args.openUserAgreement} />
        <TextLink text="《隐私协议》。" onOpen={args.openPrivacyPolicy} />
      </div>
    </DialogBox>
  );
});

/**
 * Has no disabled state: while an attempt is being started, beginSocialLogin drops the tap.
 */
function SocialButton(props: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: u(6),
        border: "none",
        background: "none",
        fontSize: u(12),
        color: "#666666",
        cursor: "pointer",
      }}
    >
      <img src={assetImage(props.icon)} alt="" style={{ width: u(40), height: u(40) }} />
      {props.label}
    </button>
  );
}

function TextLink(props: { text: string; onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The link opens its page; it does not flip the tick.
        e.stopPropagation();
        props.onOpen();
      }}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        fontSize: "inherit",
        color: "#2BA2FF",
        cursor: "pointer",
      }}
    >
      {props.text}
    </button>
  );
}

/** Opens the dialog; `close` pops it from wherever it is on the stack. */
export function openLoginDialog(
  navigator: Navigator,
  args: LoginDialogArgs,
): { closed: Promise<void>; close(): void } {
  const closed = navigator.push<unknown, LoginDialogArgs>(LoginDialogView, args, {
    overlay: true,
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: false,
    backDismissible: false,
  });
  // Must be read straight after push, with no await between: once another page is pushed, top is
  // no longer this dialog and close would pop the wrong route.
  const route: Route | undefined = navigator.top;
  return {
    closed: closed.then(() => undefined),
    // A call after the dialog has gone does nothing, so a login finishing late cannot pop another
    // page. Popping by route also works while an agreement page lies above the dialog.
    close: () => {
      if (route && navigator.isOnStack(route)) navigator.popRoute(route);
    },
  };
}
