// Writes the drawings of the weather city pages into public/assets/images/: the added city's
// marker, its delete button, the add button (white, drawn on the page's theme colour), the
// empty-search picture and the empty city list's picture. Run `node scripts/make_weather_images.mjs` after changing a drawing and
// commit the output. Each file keeps the name the code uses, with ".svg" (see assetImage).

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const files = {
  "shift_icon.svg": svg(
    24,
    24,
    `<circle cx="12" cy="12" r="8.5" fill="none" stroke="#42D46B" stroke-width="2"/><circle cx="12" cy="12" r="3.5" fill="#42D46B"/>`,
  ),
  "delete_icon_weather.svg": svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#FF5B5B"/><path d="M7 12h10" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  "add_btn_weather.svg": svg(
    48,
    48,
    `<path d="M24 13v22M13 24h22" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  "default_img2_black.svg": svg(
    160,
    120,
    `<ellipse cx="80" cy="108" rx="56" ry="7" fill="#E6E9F0"/>` +
      `<rect x="38" y="22" width="70" height="80" rx="8" fill="#F1F3F8" stroke="#C8CDD6" stroke-width="2"/>` +
      `<path d="M52 44h42M52 58h42M52 72h26" stroke="#C8CDD6" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="106" cy="72" r="17" fill="#FFFFFF" stroke="#8E96A8" stroke-width="4"/>` +
      `<path d="M118 85l14 14" stroke="#8E96A8" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // The city list before any city is there: a folded map with a pin and a plus.
  "city_empty_img.svg": svg(
    160,
    120,
    `<ellipse cx="80" cy="110" rx="58" ry="7" fill="#E6E9F0"/>` +
      `<path d="M30 36l32-12 36 12 32-12v66l-32 12-36-12-32 12Z" fill="#F1F3F8" stroke="#C8CDD6" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M62 24v66M98 36v66" stroke="#C8CDD6" stroke-width="2"/>` +
      `<path d="M80 22c-12 0-21 9-21 20.5c0 15 21 35.5 21 35.5s21-20.5 21-35.5C101 31 92 22 80 22Z" fill="#8E96A8"/>` +
      `<circle cx="80" cy="42.5" r="8" fill="#FFFFFF"/>` +
      `<circle cx="114" cy="80" r="13" fill="#FFFFFF" stroke="#8E96A8" stroke-width="3"/>` +
      `<path d="M114 73v14M107 80h14" stroke="#8E96A8" stroke-width="3" stroke-linecap="round"/>`,
  ),
};

mkdirSync(root, { recursive: true });
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
console.log(`${Object.keys(files).length} drawings written`);
