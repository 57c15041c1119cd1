// Writes the drawings of the desk clock's to-do, countdown-day and countdown sheets into
// public/assets/images/: the schedule mark, the round selection marks, the edit, confirm and
// delete pictures and the small green tick of a chosen tile. Run
// `node scripts/make_clock_sheet_images.mjs` after changing a drawing and commit the output.
// Each file keeps the name the code uses, with ".svg" for the picture's own extension.

import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const green = "#42D46B";
const files = {
  "schedule_icon_grey.svg": svg(
    24,
    24,
    `<g fill="none" stroke="#999999" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="4" width="16" height="17" rx="2"/><path d="M9 2.5v3M15 2.5v3M8 11l2.5 2.5L16 8.5M8 17h8"/></g>`,
  ),
  "select_icon_white.svg": svg(
    24,
    24,
    `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" stroke-width="1.8"/>`,
  ),
  "selected_icon_white.svg": svg(
    24,
    24,
    `<circle cx="12" cy="12" r="10.4" fill="#FFFFFF"/><path d="M7.2 12.3l3.3 3.3 6.3-6.6" fill="none" stroke="#262626" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "edit_icon_white.svg": svg(
    24,
    24,
    `<g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/></g>`,
  ),
  "confirm_icon_white.svg": svg(
    24,
    24,
    `<path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "delete_icon.svg": svg(
    24,
    24,
    `<circle cx="12" cy="12" r="10" fill="#FF5B5B"/><path d="M7.5 12h9" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  "select_icon_green.svg": svg(
    16,
    16,
    `<path d="M16 0v16H0z" fill="${green}"/><path d="M8.6 11.4l1.9 1.9 3.5-3.7" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
