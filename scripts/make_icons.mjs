// Writes the app's page icons into public/: "favicon.ico" (16, 32 and 48 pixels), the home-screen
// icons of the web manifest ("icons/icon-192.png", "icons/icon-512.png", and a maskable one with
// the picture inside the safe zone) and "icons/icon.svg", all from one drawing: the app's logo.
// The drawing is rasterised by the chromium on PATH (the one the browser tests use). Run
// `node scripts/make_icons.mjs` after changing the drawing and commit the output.

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

// The logo of the splash and the agreement, on the app's green.
const green = "#42D46B";
const glyph = `<circle cx="20" cy="22" r="11" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M20 16v6l4 3M9 11l5-4M31 11l-5-4" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`;
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" rx="10" fill="${green}"/>${glyph}</svg>\n`;
// Maskable: the platform cuts its own shape, so the green fills the square and the clock keeps to
// the middle 80 %.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" fill="${green}"/><g transform="translate(5 5) scale(0.75)">${glyph}</g></svg>\n`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH");
}

async function rasterise(page, svg, size) {
  await page.setViewportSize({ width: size, height: size });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

/** An .ico file holding PNG images (every current browser reads PNG entries). */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ["--disable-gpu"],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(join(root, "icons"), { recursive: true });
  writeFileSync(join(root, "icons", "icon.svg"), icon);
  const small = [];
  for (const size of [16, 32, 48]) small.push({ size, png: await rasterise(page, icon, size) });
  writeFileSync(join(root, "favicon.ico"), ico(small));
  for (const size of [192, 512])
    writeFileSync(join(root, "icons", `icon-${size}.png`), await rasterise(page, icon, size));
  writeFileSync(join(root, "icons", "icon-maskable-512.png"), await rasterise(page, maskable, 512));
} finally {
  await browser.close();
}
console.log(`wrote favicon.ico and icons/ to ${root}`);
