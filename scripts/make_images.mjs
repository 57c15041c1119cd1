// Writes the drawings that stand for the pictures a few screens name into public/assets/images/:
// the rating prompt (its card and its two picture buttons), the timer-reset mark and the
// unselected mark of the sound lists. Run
// `node scripts/make_images.mjs` after changing a drawing and commit the output. Each file keeps
// the name the code uses, with ".svg" for the picture's own extension (see assetImage).

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

const palette = {
  orange: "#FF8A3D",
  orangeLight: "#FFB36B",
  yellow: "#FFC53D",
  line: "#C8CDD6",
};

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const files = {};

// Marks and switches in the style of the existing ones.
files["choice_icon.svg"] = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="10" fill="#FFFFFF" stroke="${palette.line}" stroke-width="1.8"/>`,
);
files["describe_icon_yellow.svg"] = svg(
  20,
  20,
  `<circle cx="10" cy="10" r="9" fill="${palette.yellow}"/><path d="M10 5.5v5.5" stroke="#333333" stroke-width="2" stroke-linecap="round"/><circle cx="10" cy="14.3" r="1.2" fill="#333333"/>`,
);

// The rating prompt: a card whose top half is the picture (the texts and buttons lie below it).
files["praise_modal_bg.svg"] = svg(
  267,
  411,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.orangeLight}"/><stop offset="1" stop-color="#FFF4EA"/></linearGradient></defs>` +
    `<rect width="267" height="411" rx="10" fill="#FFFFFF"/>` +
    `<path d="M0 10a10 10 0 0 1 10-10h247a10 10 0 0 1 10 10v150c-40 18-90 22-133.5 22S40 178 0 160Z" fill="url(#sky)"/>` +
    `<circle cx="133.5" cy="92" r="52" fill="#FFFFFF"/>` +
    `<circle cx="133.5" cy="92" r="44" fill="${palette.orange}"/>` +
    `<circle cx="118" cy="84" r="5" fill="#FFFFFF"/><circle cx="149" cy="84" r="5" fill="#FFFFFF"/>` +
    `<path d="M114 101c10 13 29 13 39 0" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="104" cy="102" r="5" fill="#FFB8A0"/><circle cx="163" cy="102" r="5" fill="#FFB8A0"/>` +
    star(52, 56, 11, palette.yellow) +
    star(214, 48, 8, "#FFFFFF") +
    star(226, 118, 12, palette.yellow) +
    star(40, 128, 7, "#FFFFFF") +
    `<path d="M196 150l6-15 6 15 15 6-15 6-6 15-6-15-15-6Z" fill="#FFFFFF" opacity="0.7"/>`,
);

function star(cx, cy, r, color) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${color}"/>`;
}

const pillText = (text, color) =>
  `<text x="94" y="27.5" text-anchor="middle" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif" font-size="16" font-weight="500" fill="${color}">${text}</text>`;
files["praise_btn.svg"] = svg(
  188,
  42,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${palette.orangeLight}"/><stop offset="1" stop-color="${palette.orange}"/></linearGradient></defs>` +
    `<rect width="188" height="42" rx="21" fill="url(#g)"/>${pillText("去好评", "#FFFFFF")}`,
);
files["proposal_btn.svg"] = svg(
  188,
  42,
  `<rect x="1" y="1" width="186" height="40" rx="20" fill="#FFFFFF" stroke="${palette.orange}" stroke-width="2"/>${pillText("提建议", palette.orange)}`,
);

mkdirSync(root, { recursive: true });
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
console.log(`wrote ${Object.keys(files).length} drawings to ${root}`);
