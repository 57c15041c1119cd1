// Sizes and colours. Screens are laid out for a 360-unit-wide phone; `proportion` scales a unit
// to the real width. The root element carries the scale as the CSS variable --u, so `u(12)`
// stays right after a resize without re-rendering.
//
// The app is portrait only, and a browser tab cannot lock the orientation: a phone window wider
// than tall gets a column as wide as the window is tall (the same phone held upright), centred,
// and every screen is laid out and scaled in that column. The root element carries its width as
// --app-width.

export type DeviceType = "phone" | "pad";

export interface ScreenSize {
  width: number;
  height: number;
}

/** Logical pixels per layout unit: screen width / 360 on a phone. */
export let proportion = 1;
/** The size the screens are laid out in: the app's column, as tall as the window. */
export let screenSize: ScreenSize = { width: 360, height: 640 };
export let deviceType: DeviceType = "phone";

/** "pad" when the shorter side of the window is at least 600 logical pixels, or is not a number. */
export function deviceTypeFor(size: ScreenSize): DeviceType {
  return Math.min(size.width, size.height) < 600 ? "phone" : "pad";
}

/**
 * The scale for a window. A pad is not laid out 2-3 times larger than a phone: there a unit is
 * one device pixel ratio's worth, bounded to stay between 1 and 2 logical pixels.
 */
export function proportionFor(size: ScreenSize, devicePixelRatio = 1): number {
  if (deviceTypeFor(size) === "pad") return Math.min(2, Math.max(1, devicePixelRatio || 1));
  if (!(size.width > 0)) return 1;
  return size.width / 360;
}

/** The size of the app's column in a window: the window itself, or upright in a wide phone window. */
export function columnSizeFor(size: ScreenSize): ScreenSize {
  if (deviceTypeFor(size) === "phone" && size.width > size.height)
    return { width: size.height, height: size.height };
  return { width: size.width, height: size.height };
}

/**
 * Records the size and scale of the app's column in a window of `size`, and sets --u and
 * --app-width on `root` (the document element by default).
 */
export function applyScreenSize(size: ScreenSize, devicePixelRatio = 1, root?: HTMLElement): number {
  screenSize = columnSizeFor(size);
  deviceType = deviceTypeFor(size);
  proportion = proportionFor(screenSize, devicePixelRatio);
  const el = root ?? (typeof document !== "undefined" ? document.documentElement : undefined);
  el?.style.setProperty("--u", `${proportion}px`);
  el?.style.setProperty("--app-width", `${screenSize.width}px`);
  return proportion;
}

/** Reads the current window (browser only); the shell calls it on start and on every resize. */
export function applyWindowSize(): number {
  if (typeof window === "undefined") return proportion;
  return applyScreenSize(
    { width: window.innerWidth, height: window.innerHeight },
    window.devicePixelRatio || 1,
  );
}

/** A length of `n` layout units, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(--u, 1px))`;
}

/** A length of `n` layout units in logical pixels, for canvas drawing and measurements. */
export function px(n: number): number {
  return n * proportion;
}

/** A colour given as 0xAARRGGBB, as a CSS colour. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
