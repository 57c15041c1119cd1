import { clock, type TimerHandle } from "../platform/clock";

// Toasts and the loading overlay, shown over any page. Any code may call these; the shell's
// overlay host draws them. Without a host (unit tests) the calls only change the state below.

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

let state: OverlayState = { toast: null, loading: null };
const listeners = new Set<() => void>();
let seq = 0;
let hideTimer: TimerHandle | undefined;
let loadingDepth = 0;

function set(next: OverlayState): void {
  state = next;
  for (const l of [...listeners]) l();
}

export function overlayState(): OverlayState {
  return state;
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `text` for a while; a new toast replaces the one on screen. Empty texts show nothing. */
export function showToast(text: string, options: ToastOptions = {}): void {
  if (!text) return;
  clock.clearTimeout(hideTimer);
  const id = ++seq;
  set({ ...state, toast: { id, text, position: options.position ?? "center", icon: options.icon } });
  hideTimer = clock.setTimeout(() => {
    if (state.toast?.id === id) set({ ...state, toast: null });
  }, options.durationMs ?? 2000);
}

/**
 * Takes the toast off the screen at once. Given a text, only a toast showing that text goes: a
 * screen ends its own message when its cause is gone and leaves anybody else's alone.
 */
export function dismissToast(text?: string): void {
  if (!state.toast || (text !== undefined && state.toast.text !== text)) return;
  clock.clearTimeout(hideTimer);
  set({ ...state, toast: null });
}

/** Shows the loading overlay; every call needs its `hideLoading`. */
export function showLoading(text = ""): void {
  loadingDepth++;
  set({ ...state, loading: { text } });
}

export function hideLoading(): void {
  if (loadingDepth === 0) return;
  loadingDepth--;
  if (loadingDepth === 0) set({ ...state, loading: null });
}

/** Runs `work` under the loading overlay and hides it however the work ends. */
export async function withLoading<T>(work: () => Promise<T>, text = ""): Promise<T> {
  showLoading(text);
  try {
    return await work();
  } finally {
    hideLoading();
  }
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
