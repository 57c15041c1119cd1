import { agreementRowName, Info } from "../database/place_db_provider";
import { clock, type TimerHandle } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { reloadForCode } from "../platform/load_code";
import { isDatabaseUnavailable } from "../platform/sqlite_connection";
import { startFailureMessage } from "./boot_screen";

// The agreement screen's state: the accept tap, the acceptance row, and the one-second network
// check that continues to the splash screen once the acceptance is recorded and a network is there.

const agreementTexts = {
  wait: "正在加载请稍等.",
  offline: "请开启手机5G网络或连接WIFI,并允许本应用访问网络.",
  loading: "努力加载中",
  saveFailed: "同意记录保存失败，请重试",
} as const;

export interface AgreementDeps {
  insertPlace(info: Info): Promise<number>;
  isConnected(): Promise<boolean>;
  toast(text: string): void;
  /** The short network hint (shown for 800 ms). */
  hint(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** Makes the recordings folder; may fail without stopping the continuation. */
  prepareFolders(): Promise<void>;
  initParameter(): Promise<void>;
  goSplash(): void;
  log(line: string): void;
}

export class AgreementPageState {
  tapEnabled = true;
  pending = false;
  online = false;
  /** What the screen says instead of the agreement once the start after the acceptance failed. */
  failure: string | undefined;
  private timer: TimerHandle | undefined;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly deps: AgreementDeps) {}

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The box hides only while an accepted agreement waits for a network. */
  get boxVisible(): boolean {
    return !(this.pending && !this.online);
  }

  mount(): void {
    // Mounted (again, as a development build does): its work goes on until the next dispose.
    this.disposed = false;
    this.timer = clock.setInterval(() => void this.tick(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  async accept(): Promise<void> {
    if (!this.tapEnabled) {
      this.deps.toast(agreementTexts.wait);
      clock.setTimeout(() => {
        this.tapEnabled = true;
      }, 3000);
      return;
    }
    this.tapEnabled = false;
    const info = new Info();
    info.name = agreementRowName;
    info.desc = String(clock.nowMs());
    info.id = clock.nowMs();
    let id: number;
    try {
      id = await this.deps.insertPlace(info);
    } catch (e) {
      // Nothing was recorded: the user is told and may try again.
      reportError(e, "agreement");
      this.deps.toast(isDatabaseUnavailable(e) ? e.userMessage : agreementTexts.saveFailed);
      this.tapEnabled = true;
      return;
    }
    if (id === 0) {
      this.deps.log("首启动记录失败");
      this.deps.toast(agreementTexts.saveFailed);
      this.tapEnabled = true;
      return;
    }
    this.deps.log("首启动记录成功");
    this.pending = true;
    this.online = await this.deps.isConnected().catch(() => false);
    this.changed();
  }

  /** One network check; after an acceptance, the first one online continues to the splash. */
  async tick(): Promise<void> {
    let online: boolean;
    try {
      online = await this.deps.isConnected();
    } catch (e) {
      this.deps.log(`network check failed: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    if (!online) {
      this.deps.hint(agreementTexts.offline);
      return;
    }
    const wasOnline = this.online;
    this.online = true;
    if (!this.pending) {
      if (!wasOnline) this.changed();
      return;
    }
    // Cleared before the first wait, so two ticks cannot both continue.
    this.pending = false;
    this.changed();
    await this.continueToSplash();
  }

  private async continueToSplash(): Promise<void> {
    const d = this.deps;
    d.showLoading(agreementTexts.loading);
    try {
      await d.prepareFolders().catch((e: unknown) => reportError(e, "agreement:folders"));
      await d.initParameter();
      await new Promise<void>((r) => clock.setTimeout(r, 1000));
    } catch (e) {
      // The acceptance is recorded: the start picture says what went wrong, and its 重试 starts
      // the app afresh, which now goes straight to the splash.
      reportError(e, "agreement:start");
      this.dispose();
      // Code that could not be loaded gets a fresh page once; the picture stays until it comes.
      if (await reloadForCode(e)) return;
      this.failure = startFailureMessage(e);
      this.changed();
      return;
    } finally {
      d.hideLoading();
    }
    d.goSplash();
    this.dispose();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
