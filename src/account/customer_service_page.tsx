/*
 * Lays out the customer-service page as a column of cards and hands each button tap to one state
 * object. That object gets its clipboard, links and toasts from the app services, and the
 * identity, WeChat call and error report from the page's arguments. The contact texts are read
 * from it while rendering; the outcome of a tap reaches the user as a toast, not through a change
 * on the page.
 */
import { type ReactNode, useState } from "react";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { OpacityTansWidget } from "../ui/animations";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { AccountPageFrame } from "./account_page_frame";
import { type AppIdentity, customerServiceSettings } from "./customer_service_settings";
import { CustomerServicePageState } from "./customer_service_state";

// "联系客服": the service hours and the mail, WeChat and QQ contacts, each with its button.

export interface CustomerServiceArgs {
  /**
   * The app name and build number end up in the feedback mail's subject.
   */
  identity: AppIdentity;
  /**
   * Only a result of exactly `true` counts as opened; any other value, or a rejection, makes the
   * state try the chat's web link.
   */
  openWeChatChat(corpId: string, url: string): Promise<unknown>;
  report(e: unknown): void;
}

export function CustomerServicePage({ args }: PageProps<CustomerServiceArgs>): ReactNode {
  const { ports, toasts } = useAppServices();
  const pop = usePop();
  // The initializer runs on the first render only, so the state keeps the args and ports of that
  // moment; args passed later do not reach it. No setter is kept because its contact fields are
  // readonly.
  const [state] = useState(
    () =>
      new CustomerServicePageState({
        settings: customerServiceSettings,
        identity: args.identity,
        links: ports.links,
        clipboard: ports.clipboard,
        toast: (text) => toasts.show(text),
        openWeChatChat: args.openWeChatChat,
        report: args.report,
      }),
  );
  // The title is also the React key and the section's aria-label, so two cards must not share one.
  const cards: ContactCardProps[] = [
    { icon: "assets/images/time_ic_contact.webp", title: "工作时间", detail: "10:00-18:00" },
    {
      icon: "assets/images/mail_ic_contact.webp",
      title: "邮件客服",
      detail: state.email,
      button: "联系",
      onPress: () => void state.mail(),
    },
    {
      icon: "assets/images/wx_ic_contact.webp",
      title: "微信客服",
      detail: state.weChatName,
      button: "联系",
      onPress: () => void state.weChat(),
    },
    {
      icon: "assets/images/qq_ic_contact.webp",
      title: "QQ客服",
      detail: state.qqNumber,
      button: "复制",
      // Although the label says only copy, the tap goes on to open the profile card in QQ after
      // copying.
      onPress: () => void state.qq(),
    },
  ];
  return (
    <AccountPageFrame title="联系客服" onBack={() => pop()} background="#f5f6fa">
      <div style={{ flex: 1, overflowY: "auto", padding: `${u(12)} ${u(16)}` }}>
        {cards.map((card) => (
          <ContactCard key={card.title} {...card} />
        ))}
      </div>
    </AccountPageFrame>
  );
}

interface ContactCardProps {
  icon: string;
  title: string;
  detail: string;
  /** The orange button's label; the hours card has none. */
  button?: string;
  /**
   * Takes effect only together with `button`: without a label no button is drawn and the handler
   * is never attached.
   */
  onPress?: () => void;
}

/**
 * The text column needs `minWidth: 0` to shrink below its content's width; otherwise a long
 * address would push against the fixed-width button instead of ending in an ellipsis.
 */
function ContactCard(props: ContactCardProps): ReactNode {
  return (
    <section
      aria-label={props.title}
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(14),
        padding: `${u(16)} ${u(16)}`,
        marginBottom: u(12),
        background: "#ffffff",
        borderRadius: u(12),
      }}
    >
      <OpacityTansWidget>
        <img src={assetImage(props.icon)} alt="" style={{ width: u(44), height: u(44) }} />
      </OpacityTansWidget>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FixedSizeText style={{ fontSize: u(16), fontWeight: 600, color: "#333333" }}>
          {props.title}
        </FixedSizeText>
        <FixedSizeText
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: u(13), color: "#888888", marginTop: u(4) }}
        >
          {props.detail}
        </FixedSizeText>
      </div>
      {props.button ? (
        <button
          type="button"
          onClick={props.onPress}
          style={{
            width: u(72),
            height: u(30),
            flexShrink: 0,
            border: "none",
            padding: 0,
            cursor: "pointer",
            background: `url("${assetImage("assets/images/orange_btn_contact.webp")}") center / 100% 100% no-repeat`,
            color: "#ffffff",
            fontSize: u(14),
          }}
        >
          {props.button}
        </button>
      ) : null}
    </section>
  );
}
