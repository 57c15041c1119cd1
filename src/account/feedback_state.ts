import { makeAutoObservable, runInAction } from "mobx";
import type { ServiceReply } from "../service/service_client";
import { DeviceInfoMissingError } from "../service/service_requests";
import { feedbackKindAt } from "../stores/option_tables";
import { OrvaneStore } from "../stores/orvane_store";
import type { StoreServices } from "../stores/store_services";
import { feedbackContactProblem, feedbackContentProblem, phoneDigits } from "./form_checks";

// The feedback page: the type chips, the text with its optional phone and mail, and one request
// per press. The text the service last accepted cannot be sent again while the page is open.

export interface FeedbackDeps {
  /** The app's store services, which the page's own store is built with. */
  storeServices: StoreServices;
  /** The feedback request (tagType, content, phone, mail); may throw before sending. */
  send(tagType: number, content: string, phoneNumber: string, email: string): Promise<ServiceReply>;
  toast(text: string): void;
  /** Ends the toast showing `text`, if it still shows. */
  dismissToast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The common message dialog: a title, a text and "好的". */
  showMessage(title: string, text: string): void;
  /** Takes the focus from the three inputs. */
  unfocus(): void;
  openCustomerService(): void;
  report(e: unknown): void;
}

export const feedbackTexts = {
  sending: "正在提交反馈...",
  duplicateTitle: "提交失败",
  duplicate: "您的建议已经收到，请不要重复提交内容！",
  doneTitle: "提交成功",
  done: "感谢您的建议，我们收到后尽快回复您！",
  /** A request that got no reply (no network, a time-out). */
  noReply: "网络异常，提交失败，请稍后重试",
  /** A refusal without a message of its own. */
  refused: "提交失败，请稍后重试",
} as const;

export class FeedbackPageState {
  content = "";
  phone = "";
  email = "";
  /** The text of the last feedback the service accepted. */
  lastSubmitted = "";
  canSubmit = true;
  /** This page's editing values: the chip, the field errors. */
  readonly store: OrvaneStore;
  private disposed = false;
  /** The last toast this page showed: it may still be on screen. */
  private lastToast: string | null = null;

  constructor(private readonly deps: FeedbackDeps) {
    this.store = new OrvaneStore(deps.storeServices);
    makeAutoObservable<this, "deps" | "disposed" | "lastToast">(this, {
      deps: false,
      store: false,
      disposed: false,
      lastToast: false,
    });
  }

  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The chips, in order: [number sent, label]. */
  get types(): [number, string][] {
    return [...this.store.feedbackType.entries()];
  }

  get selected(): number {
    return this.store.feedbackIndex;
  }

  choose(index: number): void {
    this.store.feedbackIndex = index;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** Digits only, at most 11, as the login dialog keeps them; the field's error follows each change. */
  setPhone(text: string): void {
    this.phone = phoneDigits(text);
    this.store.detection(this.phone);
  }

  setEmail(text: string): void {
    this.email = text;
    this.store.estimate(text);
  }

  private toast(text: string): void {
    this.lastToast = text;
    this.deps.toast(text);
  }

  openCustomerService(): void {
    this.deps.unfocus();
    this.deps.openCustomerService();
  }

  /** The "提交反馈" button. */
  async submit(): Promise<void> {
    this.deps.unfocus();
    if (!this.canSubmit) return;
    const text = this.content;
    const problem = feedbackContentProblem(text);
    if (problem) {
      this.toast(problem);
      return;
    }
    if (text === this.lastSubmitted) {
      this.deps.showMessage(feedbackTexts.duplicateTitle, feedbackTexts.duplicate);
      return;
    }
    this.canSubmit = false;
    this.deps.showLoading(feedbackTexts.sending);
    const contact = feedbackContactProblem(this.store.errorPhone, this.store.errorEmail);
    if (contact) {
      this.deps.hideLoading();
      this.toast(contact);
      this.canSubmit = true;
      return;
    }
    const tagType = feedbackKindAt(this.store.feedbackType, this.store.feedbackIndex) ?? 1;
    let reply: ServiceReply;
    try {
      reply = await this.deps.send(tagType, text, this.phone, this.email);
    } catch (e) {
      // No network is the user's weather; feedback before the device facts exist is ours.
      const ours = e instanceof DeviceInfoMissingError;
      if (ours) this.deps.report(e);
      this.deps.hideLoading();
      runInAction(() => {
        this.canSubmit = true;
      });
      if (!this.disposed) this.toast(ours ? feedbackTexts.refused : feedbackTexts.noReply);
      return;
    }
    this.deps.hideLoading();
    runInAction(() => {
      if (reply.code === 200) this.lastSubmitted = text;
      this.canSubmit = true;
    });
    if (this.disposed) return;
    if (reply.code === 200) {
      // An earlier refusal's toast is out of date now that the feedback went through.
      if (this.lastToast !== null) this.deps.dismissToast(this.lastToast);
      this.lastToast = null;
      this.deps.showMessage(feedbackTexts.doneTitle, feedbackTexts.done);
    } else this.toast(typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : feedbackTexts.refused);
  }
}
