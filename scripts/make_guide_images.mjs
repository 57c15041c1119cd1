// Writes the drawings of the alarm reliability guides into public/assets/images/: the state icons,
// the customer-service icon and one picture per permission step (a phone's settings screen with
// the switch to turn on). Run `node scripts/make_guide_images.mjs` after changing a drawing and
// commit the output. Each file keeps the name the code uses, with ".svg" for its own extension.

import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Built from the script's own location, so the working directory of the run doesn't matter. The
 * folder must already exist: nothing here creates it, and the first write would throw.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

const blue = "#2AA2FF";
const green = "#42D46B";
const orange = "#FFAA44";
const ink = "#333333";
const grey = "#9AA3AE";
const line = "#E6EAF0";

/**
 * Size and viewBox carry the same numbers, so one unit in a body is one pixel at natural size.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * The ampersand has to go first: replaced last, it would turn a fresh "&lt;" into "&amp;lt;". The
 * captions need this for their ">". Quotes stay as they are, so the result fits between tags but
 * not inside an attribute.
 */
const esc = (t) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const font = `font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, PingFang SC, sans-serif"`;
/**
 * `y` is the baseline, not the top of the letters. Only `t` is escaped; `extra` goes in raw, as
 * further attributes.
 */
const text = (x, y, size, color, t, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" ${font} ${extra}>${esc(t)}</text>`;

/**
 * Keyed by full file name, extension included; icons and steps are both collected here before
 * anything is written.
 */
const files = {};

files["complete_icon.svg"] = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="${green}"/><path d="M7 12.5l3.2 3.2L17.5 8.5" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);
files["warning_icon.svg"] = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="${orange}"/><path d="M12 6.5v7" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.5" fill="#FFFFFF"/>`,
);
files["service_icon.svg"] = svg(
  24,
  24,
  `<path d="M5 13v-2a7 7 0 0 1 14 0v2" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>` +
    `<rect x="3" y="12" width="4" height="6" rx="1.6" fill="#FFFFFF"/><rect x="17" y="12" width="4" height="6" rx="1.6" fill="#FFFFFF"/>` +
    `<path d="M19 18c0 2-2 3-5 3" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
);

/** A switch, on or off. */
const toggle = (x, y, on) =>
  `<rect x="${x}" y="${y}" width="34" height="20" rx="10" fill="${on ? green : "#D5DAE1"}"/>` +
  `<circle cx="${on ? x + 24 : x + 10}" cy="${y + 10}" r="8" fill="#FFFFFF"/>`;

/** A tapping finger mark over a point. */
const tap = (x, y) =>
  `<circle cx="${x}" cy="${y}" r="15" fill="${blue}" opacity="0.18"/><circle cx="${x}" cy="${y}" r="8" fill="${blue}" opacity="0.45"/>`;

/**
 * One step: a phone's settings screen headed by `screen`, three rows with the highlighted one
 * (`row`) switched on, and the path of the step in a caption under the phone.
 */
function step(screen, rows, highlighted, caption) {
  const w = 330;
  const h = 210;
  // Centres the phone: (330 - 140) / 2 = 95. Its bottom edge lies at 10 + 170 = 180, which leaves
  // 30 for the caption.
  const px = 95;
  const py = 10;
  const pw = 140;
  const ph = 170;
  let body = `<rect width="${w}" height="${h}" rx="10" fill="#F3F7FC"/>`;
  body += `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="14" fill="#FFFFFF" stroke="#CFD8E3" stroke-width="2"/>`;
  body += `<rect x="${px + 52}" y="${py + 6}" width="36" height="4" rx="2" fill="#CFD8E3"/>`;
  body += text(px + 12, py + 32, 11, ink, screen, 'font-weight="700"');
  rows.forEach((label, i) => {
    // Three rows start at 56, 94 and 132. A fourth would start at 170 and run over the phone's
    // bottom edge at 180.
    const y = py + 46 + i * 38;
    const on = i === highlighted;
    // Painted before the row's icon, label and switch, since later SVG elements cover earlier
    // ones.
    if (on) body += `<rect x="${px + 4}" y="${y - 4}" width="${pw - 8}" height="32" rx="6" fill="#EAF5FF"/>`;
    body += `<rect x="${px + 12}" y="${y + 4}" width="16" height="16" rx="4" fill="${on ? blue : "#C7CED8"}"/>`;
    body += text(px + 34, y + 17, 10, on ? ink : grey, label);
    // The switch starts at 95 + 140 - 46 = 189 and is 34 wide, so it ends at 223, 12 short of the
    // phone's edge, the same inset as the icon on the left.
    body += toggle(px + pw - 46, y + 2, on);
    // At y + 31 the line keeps 3 units from this row's highlight (ends at y + 28) and from the
    // next one's (starts at y + 34).
    if (i < rows.length - 1)
      body += `<rect x="${px + 12}" y="${y + 31}" width="${pw - 24}" height="1" fill="${line}"/>`;
    // x is 213, the centre of the knob of a switch that is on (189 + 24). It comes after the
    // switch so that the translucent mark lies over it.
    if (on) body += tap(px + pw - 22, y + 14);
  });
  body += text(w / 2, h - 10, 11, "#5B6573", caption, 'text-anchor="middle"');
  return svg(w, h, body);
}

const app = "Tovani";
/**
 * Each value is [screen, rows, highlighted, caption], the order in which the loop below unpacks
 * it. `highlighted` counts from zero: the 1 of authority_img12_huawei switches on its second row.
 * The key becomes the file name.
 */
const steps = {
  // Xiaomi
  authority_img7_xiaomi: ["自启动管理", [app, "日历", "天气"], 0, "自启动管理 > 允许自启动"],
  authority_img8_xiaomi: [
    "其他权限",
    ["后台弹出界面", "桌面快捷方式", "通知类短信"],
    0,
    "其他权限 > 后台弹出界面",
  ],
  authority_img9_xiaomi: ["省电策略", ["无限制", "智能限制", "限制后台"], 0, "省电策略 > 无限制"],
  authority_img10_xiaomi: ["显示在其他应用的上层", [app, "相机", "浏览器"], 0, "悬浮窗 > 允许"],
  authority_img16_xiaomi: ["其他权限", ["锁屏显示", "后台弹出界面", "显示悬浮窗"], 0, "其他权限 > 锁屏显示"],
  authority_img11_xiaomi: [
    "安全中心 · 加速",
    ["白名单", "一键清理", "深度清理"],
    0,
    "加速 > 白名单 > 添加应用",
  ],
  // Huawei and Honor
  authority_img12_huawei: ["应用启动管理", ["自动管理", "允许自启动", "后台活动"], 1, "手动管理 > 全部允许"],
  authority_img13_huawei: ["权限管理", ["后台弹窗", "悬浮窗", "通知"], 0, "权限管理 > 后台弹窗"],
  authority_img14_huawei: ["显示在其他应用的上层", [app, "相机", "图库"], 0, "显示在其他应用的上层 > 允许"],
  authority_img15_honor: ["应用启动管理", ["自动管理", "允许自启动", "关联启动"], 1, "手动管理 > 全部允许"],
  // OPPO
  authority_img4_oppo: ["耗电管理", ["完全后台行为", "自启动", "关联启动"], 0, "耗电管理 > 全部打开"],
  authority_img5_oppo: ["电池优化", ["不优化", "智能控制", "优化"], 0, "电池优化 > 不优化"],
  authority_img6_oppo: ["悬浮窗", [app, "相机", "音乐"], 0, "悬浮窗 > 授予权限"],
  authority_img7_oppo: [
    "耗电管理",
    ["完全后台行为", "智能限制", "限制后台"],
    0,
    "耗电管理 > 完全允许后台行为",
  ],
  authority_img17_oppo: ["锁屏显示", ["锁屏显示", "锁屏通知", "隐藏内容"], 0, "响铃时锁屏显示"],
  authority_img18_oppo: ["其他权限", ["锁屏显示", "后台弹出界面", "悬浮窗"], 0, "权限 > 锁屏显示"],
  authority_img19_oppo: ["应用", ["自启动", "关联启动", "通知"], 0, "应用 > 自启动、关联启动"],
  // vivo
  authority_img1_vivo: ["权限管理", ["自启动", "悬浮窗", "锁屏显示"], 0, "逐项开启（含后台弹出界面）"],
  authority_img2_vivo: ["后台耗电管理", ["后台高耗电", "智能控制", "限制"], 0, "后台耗电管理 > 允许高耗电"],
  authority_img3_vivo: ["最近任务", [app, "相机", "设置"], 0, "上滑唤出后台 > 锁定应用"],
};

for (const [name, [screen, rows, highlighted, caption]] of Object.entries(steps)) {
  files[`${name}.svg`] = step(screen, rows, highlighted, caption);
}

// Existing files are overwritten, but the file of a key that was removed or renamed above stays on
// disk until it is deleted by hand.
for (const [name, body] of Object.entries(files)) writeFileSync(join(root, name), body);
console.log(`wrote ${Object.keys(files).length} drawings`);
