/*
 * Draws the feedback form and connects it to a `FeedbackPageState`, which holds the values and
 * decides what a press on the submit button does. The component hands that state object a set of
 * callbacks for toasts, the progress, dialogs, focus and the request, so the state itself touches
 * neither React nor the DOM. Input events go into the state's setters, and the MobX observer
 * wrapper redraws the page when the values it read change. The three refs serve both the Enter-key
 * path through the fields and the state's `unfocus` callback.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { reportError } from "../platform/crash_reports";
import { httpReportFeedbackRecord } from "../service/service_requests";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { dismissToast } from "../shell/toast";
import { useAppServices } from "../ui/app_context";
import { ChoiceChip } from "../ui/choice_chip";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { AccountPageFrame } from "./account_page_frame";
import { showMessageDialog } from "./feedback_message_dialog";
import { FeedbackPageState } from "./feedback_state";

// "意见反馈": the type chips, the text, the optional phone and mail, and "提交反馈" below.

const ORANGE = "#FF9A3C";

export const FeedbackPage = observer(function FeedbackPage(_: PageProps): ReactNode {
  const { toasts, navigator, provided, session, store } = useAppServices();
  const pop = usePop();
  const contentRef = useRef<HTMLTextAreaElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  // The initializer function runs once per mounted page, so a redraw keeps the typed text and the
  // record of the last accepted feedback. The callbacks therefore hold the services seen on the
  // first render.
  const [state] = useState(
    () =>
      new FeedbackPageState({
        storeServices: store.services,
        // The state passes only the form values and the session is added here. Phone and mail are
        // both strings, so the compiler would not notice if their order were swapped.
        send: (tagType, content, phone, email) =>
          httpReportFeedbackRecord(session, tagType, content, phone, email),
        toast: (text) => toasts.show(text),
        dismissToast: (text) => dismissToast(text),
        showLoading: (text) => toasts.showLoading(text),
        hideLoading: () => toasts.hideLoading(),
        showMessage: (title, text) => showMessageDialog(navigator, title, text),
        // The refs are read when the callback runs, not when it is built: during the first render
        // they are still null. Blurring a field without the focus does nothing, so the loop need
        // not find the active one.
        unfocus: () => {
          for (const r of [contentRef, phoneRef, emailRef]) r.current?.blur();
        },
        openCustomerService: () => provided.openCustomerService(),
        report: (e) => reportError(e, "account"),
      }),
  );
  // Mounting belongs in the effect, not in the initializer: React's StrictMode runs the cleanup
  // and then the effect again on the same state object in development, and `mount` has to undo
  // that `dispose`. After a real unmount, a late reply still hides the progress but shows no toast
  // or dialog.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  return (
    <AccountPageFrame
      title="意见反馈"
      onBack={() => pop()}
      background="#ffffff"
      action={{
        icon: "assets/images/service_icon_contact.webp",
        label: "客服",
        onClick: () => state.openCustomerService(),
      }}
    >
      <div style={{ flex: 1, overflowY: "auto", padding: `${u(8)} ${u(16)} ${u(16)}` }}>
        <Heading>选择反馈类型</Heading>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(10) }}>
          {state.types.map(([number, label], index) => (
            <ChoiceChip
              key={number}
              label={label}
              chosen={index === state.selected}
              color={ORANGE}
              onChoose={() => state.choose(index)}
              height={36}
              fontSize={14}
              idle={{ background: "#F1F3F6", color: "#333333" }}
            />
          ))}
        </div>
        <Heading>
          反馈内容
          <span style={{ fontSize: u(12), fontWeight: 400, color: "#999999" }}>
            （如需要提供截图请点击右上角联系客服）
          </span>
        </Heading>
        <div style={{ border: `${u(1)} solid #E3E5EA`, borderRadius: u(8), padding: u(10) }}>
          <textarea
            ref={contentRef}
            aria-label="反馈内容"
            value={state.content}
            placeholder="请写下您的宝贵建议（内容不少于10字）"
            rows={11}
            enterKeyHint="next"
            onChange={(e) => state.setContent(e.target.value)}
            onKeyDown={(e) => {
              // Shift+Enter still makes a new line. The `isComposing` test leaves Enter to an
              // input method that is confirming a candidate; without it, typing Chinese could jump
              // to the phone field in the middle of a word.
              if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Stops the line break that Enter would otherwise add to the text.
                e.preventDefault();
                phoneRef.current?.focus();
              }
            }}
            style={{ ...fieldText, width: "100%", resize: "none", display: "block" }}
          />
        </div>
        <Heading>联系方式</Heading>
        <ContactRow label="手机" icon={<PhoneIcon />} error={state.store.errorPhone}>
          <input
            ref={phoneRef}
            aria-label="手机"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            value={state.phone}
            placeholder="填写手机号码"
            enterKeyHint="next"
            onChange={(e) => state.setPhone(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                // Second step of the Enter path: text, phone, mail.
                emailRef.current?.focus();
              }
            }}
            style={{ ...fieldText, flex: 1, minWidth: 0 }}
          />
        </ContactRow>
        <ContactRow label="邮箱" icon={<MailIcon />} error={state.store.errorEmail}>
          <input
            ref={emailRef}
            aria-label="邮箱"
            type="email"
            autoComplete="email"
            value={state.email}
            placeholder="填写邮箱"
            enterKeyHint="done"
            onChange={(e) => state.setEmail(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                // The path ends here by dropping the focus; Enter does not send the feedback,
                // which takes a press on the button.
                e.currentTarget.blur();
              }
            }}
            style={{ ...fieldText, flex: 1, minWidth: 0 }}
          />
        </ContactRow>
      </div>
      <div
        style={{ padding: `${u(10)} ${u(24)} calc(${u(16)} + env(safe-area-inset-bottom))`, flexShrink: 0 }}
      >
        <button
          type="button"
          onClick={() => void state.submit()}
          style={{
            width: "100%",
            height: u(48),
            border: "none",
            borderRadius: u(24),
            background: "linear-gradient(90deg, #FFB25B, #FF8A3D)",
            boxShadow: `0 ${u(3)} ${u(8)} rgba(255, 138, 61, 0.35)`,
            color: "#ffffff",
            fontSize: u(17),
            cursor: "pointer",
          }}
        >
          提交反馈
        </button>
      </div>
    </AccountPageFrame>
  );
});

/**
 * Shared by the textarea and both inputs, which add their own width or flex rules. It may stand
 * below the component because it is read only when the page renders, after the whole module has
 * been evaluated.
 */
const fieldText: CSSProperties = {
  border: "none",
  outline: "none",
  padding: 0,
  background: "transparent",
  fontSize: u(14),
  lineHeight: 1.5,
  color: "#333333",
  fontFamily: "inherit",
  boxSizing: "border-box",
};

/**
 * Takes nodes instead of a plain string because the content heading carries a smaller, lighter
 * hint inside it.
 */
function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <FixedSizeText
      style={{ fontSize: u(15), fontWeight: 600, color: "#333333", margin: `${u(18)} 0 ${u(10)}` }}
    >
      {children}
    </FixedSizeText>
  );
}

/**
 * One contact field: icon, label and the input passed as children, with the error text underneath.
 * The input stays with the page so that its ref and key handling are in one place.
 */
function ContactRow(props: {
  label: string;
  icon: ReactNode;
  /**
   * Undefined and an empty string both count as no error. The border is then transparent rather
   * than absent, so the field box keeps its size when an error turns it red; only the message line
   * below adds height.
   */
  error: string | undefined;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ marginBottom: u(10) }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: u(8),
          height: u(44),
          padding: `0 ${u(12)}`,
          borderRadius: u(8),
          background: "#F5F6FA",
          border: `${u(1)} solid ${props.error ? "#FF4D4F" : "transparent"}`,
        }}
      >
        {props.icon}
        <FixedSizeText style={{ fontSize: u(14), color: "#333333", width: u(34), flexShrink: 0 }}>
          {props.label}
        </FixedSizeText>
        {props.children}
      </div>
      {props.error ? (
        <FixedSizeText style={{ fontSize: u(12), color: "#FF4D4F", margin: `${u(4)} 0 0 ${u(12)}` }}>
          {props.error}
        </FixedSizeText>
      ) : null}
    </div>
  );
}

/**
 * Without `flexShrink: 0` the flex row could squeeze the icon when space is short.
 */
const iconStyle = { width: u(18), height: u(18), flexShrink: 0 } as const;

/**
 * Drawn on a 24-unit grid and shown at 18, so a stroke of 2 appears as 2 × 18 / 24 = 1.5 units. It
 * is hidden from screen readers because the label next to it and the input's aria-label already
 * name the field.
 */
function PhoneIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle} aria-hidden="true">
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" fill="none" stroke={ORANGE} strokeWidth="2" />
      <path d="M10.5 18h3" stroke={ORANGE} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The flap is one relative path: from (4, 7) down to (12, 13) and up again to (20, 7), which is
 * symmetric about the centre of the 24-unit grid.
 */
function MailIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle} aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2.5" fill="none" stroke={ORANGE} strokeWidth="2" />
      <path d="M4 7l8 6 8-6" fill="none" stroke={ORANGE} strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}
