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

export function dismissToast(): void {
  clock.clearTimeout(hideTimer);
  if (state.toast) set({ ...state, toast: null });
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
