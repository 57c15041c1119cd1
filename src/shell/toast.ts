import { clock, type TimerHandle } from "../platform/clock";
import { runningSlot } from "./running_app";

// Toasts and the loading overlay, shown over any page. Each app has its own (a `ToastHost`, the
// root's `toasts`); the shell's overlay host draws it. Code without the root in reach calls the
// functions below, which show on the running app's. Without a drawn host (unit tests) the calls
// only change the state.

export type ToastPosition = "center" | "bottom";

export interface ToastOptions {
  /** How long the toast stays, in ms; default 2000. */
  durationMs?: number;
  position?: ToastPosition;
  /** An outline icon above the text (the information overlay). */
  icon?: "info";
}

export interface ToastState {
  id: number;
  text: string;
  position: ToastPosition;
  icon?: "info";
}

export interface OverlayState {
  toast: ToastState | null;
  loading: { text: string } | null;
}

/**
 * The toast and the loading overlay of one app: the composition root builds one and hands it down
 * as the app's `toasts`; the overlay host draws it.
 */
export class ToastHost {
  private current: OverlayState = { toast: null, loading: null };
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private hideTimer: TimerHandle | undefined;
  private loadingDepth = 0;

  private set(next: OverlayState): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly state = (): OverlayState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows `text` for a while; a new toast replaces the one on screen. Empty texts show nothing. */
  show(text: string, options: ToastOptions = {}): void {
    if (!text) return;
    clock.clearTimeout(this.hideTimer);
    const id = ++this.seq;
    const toast = { id, text, position: options.position ?? "center", icon: options.icon } as const;
    this.set({ ...this.current, toast });
    this.hideTimer = clock.setTimeout(() => {
      if (this.current.toast?.id === id) this.set({ ...this.current, toast: null });
    }, options.durationMs ?? 2000);
  }

  /**
   * Takes the toast off the screen at once. Given a text, only a toast showing that text goes: a
   * screen ends its own message when its cause is gone and leaves anybody else's alone.
   */
  dismiss(text?: string): void {
    const { toast } = this.current;
    if (!toast || (text !== undefined && toast.text !== text)) return;
    clock.clearTimeout(this.hideTimer);
    this.set({ ...this.current, toast: null });
  }

  /** Shows the loading overlay; every call needs its `hideLoading`. */
  showLoading(text = ""): void {
    this.loadingDepth++;
    this.set({ ...this.current, loading: { text } });
  }

  hideLoading(): void {
    if (this.loadingDepth === 0) return;
    this.loadingDepth--;
    if (this.loadingDepth === 0) this.set({ ...this.current, loading: null });
  }

  /** Runs `work` under the loading overlay and hides it however the work ends. */
  async withLoading<T>(work: () => Promise<T>, text = ""): Promise<T> {
    this.showLoading(text);
    try {
      return await work();
    } finally {
      this.hideLoading();
    }
  }
}

// The running app's overlay, for code that shows a toast without a root in reach.
const running = runningSlot(new ToastHost());

/** Makes `host` the running app's overlay; returns the function that puts the previous one back. */
export const installToastHost = running.install;

export function overlayState(): OverlayState {
  return running.get().state();
}

export function subscribeOverlay(listener: () => void): () => void {
  return running.get().subscribe(listener);
}

/** Shows `text` for a while on the running app's overlay (see `ToastHost.show`). */
export function showToast(text: string, options: ToastOptions = {}): void {
  running.get().show(text, options);
}

/** Takes the running app's toast off the screen (see `ToastHost.dismiss`). */
export function dismissToast(text?: string): void {
  running.get().dismiss(text);
}

/** Shows the loading overlay; every call needs its `hideLoading`. */
export function showLoading(text = ""): void {
  running.get().showLoading(text);
}

export function hideLoading(): void {
  running.get().hideLoading();
}

/** Runs `work` under the loading overlay and hides it however the work ends. */
export function withLoading<T>(work: () => Promise<T>, text = ""): Promise<T> {
  return running.get().withLoading(work, text);
}

/** A box on screen, in CSS pixels from the viewport's top. */
export interface VerticalSpan {
  top: number;
  bottom: number;
}

/**
 * How far to move a toast up or down so that it stays clear of the open dialogs' boxes: 0 when it
 * already is; else the nearest place just above or below a dialog that lies inside the screen and
 * touches no dialog; when there is no such place, the one inside the screen that covers least.
 */
export function toastShiftClearOf(
  toast: VerticalSpan,
  dialogs: readonly VerticalSpan[],
  screenHeight: number,
  gap = 12,
): number {
  const height = toast.bottom - toast.top;
  const covered = (top: number) =>
    dialogs.reduce((sum, d) => {
      const overlap = Math.min(top + height, d.bottom + gap) - Math.max(top, d.top - gap);
      return sum + Math.max(0, overlap);
    }, 0);
  if (covered(toast.top) === 0) return 0;
  const lowest = screenHeight - gap - height;
  const candidates = dialogs
    .flatMap((d) => [d.bottom + gap, d.top - gap - height])
    .map((top) => Math.min(Math.max(top, gap), lowest));
  let best = toast.top;
  let bestCover = covered(best);
  for (const top of candidates) {
    const cover = covered(top);
    const nearer = Math.abs(top - toast.top) < Math.abs(best - toast.top);
    if (cover < bestCover || (cover === bestCover && nearer)) {
      best = top;
      bestCover = cover;
    }
  }
  return best - toast.top;
}
