import type { ClipboardPort } from "../platform/clipboard";
import type { LinkOpener } from "../platform/links";
import { feedbackMailLink, qqCardLink } from "./contact_links";
import type { AppIdentity, CustomerServiceSettings } from "./customer_service_settings";

// The customer-service page's actions: the mail, WeChat and QQ buttons. The contacts are fixed
// when the page opens; each button copies or opens only links built from them.

export interface CustomerServiceDeps {
  settings: CustomerServiceSettings;
  identity: AppIdentity;
  links: LinkOpener;
  clipboard: ClipboardPort;
  toast(text: string): void;
  /** Asks the WeChat app to open its customer-service chat; anything but true means it did not. */
  openWeChatChat(corpId: string, url: string): Promise<unknown>;
  report(e: unknown): void;
}

export const UNREACHABLE = "无法访问";

export class CustomerServicePageState {
  readonly email: string;
  readonly weChatName: string;
  readonly qqNumber: string;
  private readonly corpId: string;
  private readonly chatUrl: string;

  constructor(private readonly deps: CustomerServiceDeps) {
    this.email = deps.settings.email;
    this.weChatName = deps.settings.weChatName;
    this.qqNumber = deps.settings.qqNumber;
    this.corpId = deps.settings.weChatCorpId;
    this.chatUrl = deps.settings.weChatChatUrl;
  }

  /** Opens a link in the app that handles it, or says it cannot. */
  async launchUrl(link: string | null): Promise<void> {
    try {
      if (link !== null && (await this.deps.links.canOpen(link))) {
        if (await this.deps.links.open(link, "default")) return;
      }
    } catch (e) {
      this.deps.report(e);
    }
    this.deps.toast(UNREACHABLE);
  }

  /** Copies the address, then opens a mail to it with the app's name and build in the subject. */
  async mail(): Promise<void> {
    await this.deps.clipboard.setText(this.email);
    const { appName, buildNumber } = this.deps.identity;
    await this.launchUrl(feedbackMailLink(this.email, appName, buildNumber));
  }

  /** The WeChat chat, or its web link in the browser when WeChat cannot open it. */
  async weChat(): Promise<void> {
    this.deps.toast("即将跳转到微信，请点击打开联系客服");
    let opened: unknown = false;
    try {
      opened = await this.deps.openWeChatChat(this.corpId, this.chatUrl);
    } catch (e) {
      this.deps.report(e);
    }
    if (opened !== true) await this.launchUrl(this.chatUrl);
  }

  /** Copies the QQ number, then opens its profile card in QQ. */
  async qq(): Promise<void> {
    // "已复制" only for a copy that happened: a browser may refuse the clipboard.
    if (await this.deps.clipboard.setText(this.qqNumber)) this.deps.toast("已复制");
    await this.launchUrl(qqCardLink(this.qqNumber));
  }
}
