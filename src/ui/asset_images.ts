// Pictures the screens name by their phone file names ("assets/images/clock_icon.webp"); the web
// build draws them as SVGs under the same names.

export function assetImage(path: string): string {
  return path.replace(/\.(png|webp|jpe?g)$/i, ".svg");
}
