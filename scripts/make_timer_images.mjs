// Draws the pictures of the tools tab and its timer screens as SVGs under the names the screens
// use (public/assets/images/<name>.svg). Run: node scripts/make_timer_images.mjs
// A picture that already exists is left as it is.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Relative to the script, not to the working directory. `import.meta.dirname` is undefined in
 * older Node releases, where `join` then throws. The folder itself is expected to exist.
 */
const dir = join(import.meta.dirname, "..", "public", "assets", "images");
/**
 * Changing this doesn't recolour everything blue: know_btn and the heading of default_img6 spell
 * the same value out, and the round buttons take their gradient from blueFill.
 */
const BLUE = "#2BA2FF";
const GREY = "#B8BCC8";
/**
 * Runs from `a` at the top left corner to `b` at the bottom right of the shape it fills. The `id`
 * must match the url(#...) in the same picture: "g" in round, "t" in tile. Those ids repeat from
 * file to file, which works while each picture is loaded as its own image; pasted inline into one
 * page, they would all resolve to the first gradient with that id.
 */
const grad = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/**
 * Returns the markup without a final newline; the write loop at the end adds it. Width and height
 * also set the viewBox, so bodies are drawn in pixels of the natural size.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The family names sit in single quotes because the attribute itself uses double ones. Text set
 * with this font is put into the markup unescaped, so a caption holding "&" or "<" would break its
 * picture.
 */
const font = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`;

// A round button with a glyph.
const round = (fill, glyph, size = 80) =>
  svg(
    size,
    size,
    `${grad("g", fill[0], fill[1])}<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="url(#g)"/>${glyph(size)}`,
  );
/**
 * Like the other glyphs, it takes the side `s` of a square picture and places every point as a
 * fraction of it, so one drawing serves sizes from 80 down to 20. The triangle spans 0.41 to 0.69
 * across, which looks shifted to the right, but the mean of its corners is (0.41 + 0.69 + 0.41) /
 * 3, about 0.5, so its weight sits on the centre of the circle. The stroke in the fill colour only
 * rounds the corners.
 */
const play = (s) =>
  `<path d="M${s * 0.41} ${s * 0.32}L${s * 0.69} ${s / 2}L${s * 0.41} ${s * 0.68}Z" fill="#fff" stroke="#fff" stroke-width="${s * 0.04}" stroke-linejoin="round"/>`;
/**
 * The bars cover 0.36 to 0.45 and 0.55 to 0.64, mirrored about the middle. They share the play
 * triangle's height, 0.32 to 0.68, so the glyph doesn't jump when one button replaces the other.
 */
const pause = (s) =>
  `<rect x="${s * 0.36}" y="${s * 0.32}" width="${s * 0.09}" height="${s * 0.36}" rx="${s * 0.03}" fill="#fff"/><rect x="${s * 0.55}" y="${s * 0.32}" width="${s * 0.09}" height="${s * 0.36}" rx="${s * 0.03}" fill="#fff"/>`;
/**
 * The arc flags "1 0" take the long way round, counterclockwise: from the upper right over the
 * top, left and bottom to the right side, about 316 degrees, leaving a gap of about 44. The second
 * path is the arrowhead, set at the arc's starting point, so moving that point means moving the
 * head with it.
 */
const resetGlyph = (s) =>
  `<path d="M${s * 0.66} ${s * 0.38}A${s * 0.19} ${s * 0.19} 0 1 0 ${s * 0.69} ${s * 0.52}" fill="none" stroke="#fff" stroke-width="${s * 0.06}" stroke-linecap="round"/><path d="M${s * 0.6} ${s * 0.28}L${s * 0.7} ${s * 0.38}L${s * 0.58} ${s * 0.43}" fill="none" stroke="#fff" stroke-width="${s * 0.06}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * One open stroke: up the pole from 0.7 to 0.3, along the top edge, into the notch at 0.58 and
 * back to the pole at half height. It has no fill, so the button's colour shows through the cloth.
 */
const flag = (s) =>
  `<path d="M${s * 0.38} ${s * 0.7}V${s * 0.3}H${s * 0.64}L${s * 0.58} ${s * 0.4}L${s * 0.64} ${s * 0.5}H${s * 0.38}" fill="none" stroke="#fff" stroke-width="${s * 0.055}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The body is filled and the two sound waves are stroked, hence two paths. The waves' control
 * points lie at 0.68 and 0.78, but a quadratic curve gets only halfway to its control point: the
 * waves reach 0.64 and 0.715, well inside the circle.
 */
const speaker = (s) =>
  `<path d="M${s * 0.3} ${s * 0.43}H${s * 0.4}L${s * 0.52} ${s * 0.32}V${s * 0.68}L${s * 0.4} ${s * 0.57}H${s * 0.3}Z" fill="#fff"/><path d="M${s * 0.6} ${s * 0.4}Q${s * 0.68} ${s / 2} ${s * 0.6} ${s * 0.6}M${s * 0.65} ${s * 0.33}Q${s * 0.78} ${s / 2} ${s * 0.65} ${s * 0.67}" fill="none" stroke="#fff" stroke-width="${s * 0.045}" stroke-linecap="round"/>`;
/**
 * Both arms run from 0.3 to 0.7 of the side and cross at its centre; at size 28 that is 8.4 to
 * 19.6.
 */
const plus = (s) =>
  `<path d="M${s / 2} ${s * 0.3}V${s * 0.7}M${s * 0.3} ${s / 2}H${s * 0.7}" stroke="#fff" stroke-width="${s * 0.07}" stroke-linecap="round"/>`;

/**
 * A fill is a [top left, bottom right] pair of colours, which round hands to grad in that order.
 */
const blueFill = ["#6FA0FF", "#3D7BFF"];
/**
 * Each grey button uses the glyph and size of its coloured partner, as resetting_btn and
 * resetting_btn_dis do at 70, so swapping the two shifts nothing on the screen.
 */
const greyFill = ["#D5D8E0", "#BCC0CC"];
const orangeFill = ["#FFB36B", "#FF8A3D"];

// The tool tiles: a picture with its caption.
const tile = (caption, a, b, icon) =>
  svg(
    150,
    183.33,
    `${grad("t", a, b)}<rect width="150" height="183.33" rx="16" fill="url(#t)"/><circle cx="75" cy="72" r="38" fill="rgba(255,255,255,0.22)"/>${icon}<text x="75" y="152" text-anchor="middle" font-size="20" font-weight="700" fill="#fff" ${font}>${caption}</text>`,
  );
/**
 * Shared by several tiles, each of which adds its own marks around it. With its stroke the ring
 * reaches up to 74 - 24 - 2.5 = 47.5; the bar of timer_btn, centred on 42 and 5 thick, ends at
 * 44.5 and so stays clear of it. Moving or enlarging the ring means checking those marks too.
 */
const clockFace = `<circle cx="75" cy="74" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M75 60V74L85 81" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;

/**
 * Keys are file names without the extension; values are finished SVG strings, all built before the
 * loop decides which to write. A round call without a size gives 80. Equal calls under two keys,
 * such as start_btn and start_btn_all, produce two separate files, so a change to one leaves the
 * other alone. play_icon_time and suspend_icon_time call the glyph directly, with 20 matching
 * their svg size, because their disc is a flat translucent white instead of a gradient.
 */
const images = {
  timer_btn: tile(
    "倒计时",
    "#6FA0FF",
    "#3D7BFF",
    `${clockFace}<path d="M68 42H82" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  countdown_btn: tile(
    "高级计时",
    "#8B7CFF",
    "#5B4BFF",
    `<path d="M58 58H92M58 74H92M58 90H80" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  stopwatch_btn: tile(
    "秒表",
    "#3FD3B6",
    "#12A98C",
    `${clockFace}<path d="M70 44H80M88 52L92 48" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  positive_btn: tile(
    "正计时",
    "#FFB36B",
    "#FF7F3D",
    `${clockFace}<path d="M98 60L104 54M104 54L98 48" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"/>`,
  ),
  time_btn_world: tile(
    "世界时间",
    "#5CC8FF",
    "#2B8BFF",
    `<circle cx="75" cy="72" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M51 72H99M75 48Q60 72 75 96Q90 72 75 48" fill="none" stroke="#fff" stroke-width="4"/>`,
  ),
  components_btn: tile(
    "小组件",
    "#FF8FB1",
    "#FF5C8A",
    `<rect x="55" y="52" width="17" height="17" rx="4" fill="#fff"/><rect x="78" y="52" width="17" height="17" rx="4" fill="#fff"/><rect x="55" y="75" width="17" height="17" rx="4" fill="#fff"/><rect x="78" y="75" width="17" height="17" rx="4" fill="none" stroke="#fff" stroke-width="4"/>`,
  ),
  start_btn: round(blueFill, play),
  suspend_btn: round(blueFill, pause),
  resetting_btn: round(orangeFill, resetGlyph, 70),
  resetting_btn_dis: round(greyFill, resetGlyph, 70),
  record_btn: round(blueFill, flag, 70),
  record_btn_dis: round(greyFill, flag, 70),
  voice_btn_blue: round(blueFill, speaker),
  voice_btn_grey: round(greyFill, speaker),
  start_btn_all: round(blueFill, play),
  suspend_btn_all: round(blueFill, pause),
  add_btn_timer: round(blueFill, plus, 70),
  setting_icon_grey: svg(
    24,
    24,
    `<circle cx="12" cy="12" r="3.2" fill="none" stroke="#8E93A3" stroke-width="2"/><path d="M12 2.5V5.5M12 18.5V21.5M2.5 12H5.5M18.5 12H21.5M5.3 5.3L7.4 7.4M16.6 16.6L18.7 18.7M5.3 18.7L7.4 16.6M16.6 7.4L18.7 5.3" stroke="#8E93A3" stroke-width="2" stroke-linecap="round"/>`,
  ),
  stopwatch_icon: svg(
    266,
    266,
    `<circle cx="133" cy="140" r="112" fill="#fff"/><circle cx="133" cy="140" r="112" fill="none" stroke="#DCE8FF" stroke-width="10"/><path d="M133 40V52M233 140H221M133 240V228M33 140H45" stroke="#BFD4FF" stroke-width="6" stroke-linecap="round"/><rect x="118" y="6" width="30" height="14" rx="5" fill="#BFD4FF"/>`,
  ),
  empty_icon_timer: svg(
    24,
    24,
    `<path d="M5 7H19M10 7V5H14V7M7 7L8 20H16L17 7" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  record_icon_timer: svg(
    24,
    24,
    `<rect x="5" y="4" width="14" height="17" rx="2" fill="none" stroke="#fff" stroke-width="2"/><path d="M9 9H15M9 13H15M9 17H12" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  record_icon_dark: svg(
    24,
    24,
    `<rect x="5" y="4" width="14" height="17" rx="2" fill="none" stroke="#333" stroke-width="2"/><path d="M9 9H15M9 13H15M9 17H12" stroke="#333" stroke-width="2" stroke-linecap="round"/>`,
  ),
  quick_icon_timer: svg(
    24,
    24,
    `<path d="M13 3L6 13H12L11 21L18 11H12Z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  save_btn: svg(
    24,
    24,
    `<path d="M5 12L10 17L19 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  default_img5: svg(
    160,
    120,
    `<rect x="30" y="20" width="100" height="80" rx="12" fill="#E8EEFF"/><path d="M50 48H110M50 64H96M50 80H80" stroke="#B9C9F5" stroke-width="6" stroke-linecap="round"/>`,
  ),
  default_img1: svg(
    132,
    67,
    `<rect x="8" y="8" width="56" height="52" rx="10" fill="#E8EEFF"/><rect x="70" y="8" width="56" height="52" rx="10" fill="#E8EEFF"/><path d="M36 22V46M24 34H48" stroke="#B9C9F5" stroke-width="6" stroke-linecap="round"/>`,
  ),
  default_img6: svg(
    348,
    257,
    `<rect x="10" y="10" width="328" height="237" rx="20" fill="#fff"/><text x="174" y="80" text-anchor="middle" font-size="22" font-weight="700" fill="#2BA2FF" ${font}>正计时</text><text x="174" y="130" text-anchor="middle" font-size="17" fill="#555" ${font}>点“开始”计时，轻点卡片暂停或继续</text><text x="174" y="165" text-anchor="middle" font-size="17" fill="#555" ${font}>长按卡片拖动排序</text><text x="174" y="200" text-anchor="middle" font-size="17" fill="#555" ${font}>点空闲的卡片设置名称和提醒</text>`,
  ),
  know_btn: svg(
    127,
    50,
    `<rect width="127" height="50" rx="25" fill="#2BA2FF"/><text x="63.5" y="32" text-anchor="middle" font-size="19" font-weight="700" fill="#fff" ${font}>我知道了</text>`,
  ),
  arrow_icon: svg(
    16,
    16,
    `<path d="M6 3L11 8L6 13" fill="none" stroke="#A3A8B8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  cancel_icon: svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7" fill="#C9CDD8"/><path d="M5.5 5.5L10.5 10.5M10.5 5.5L5.5 10.5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  delete_icon_timer: svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="#FFE5E5"/><path d="M6 10H14" stroke="#FF3535" stroke-width="2" stroke-linecap="round"/>`,
  ),
  add_icon: svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="#E3F2FF"/><path d="M10 6V14M6 10H14" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  add_icon_remind: svg(
    300,
    40,
    `<rect x="1" y="1" width="298" height="38" rx="8" fill="none" stroke="#BFD4FF" stroke-width="1.5" stroke-dasharray="5 4"/><path d="M150 12V28M142 20H158" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  reduce_icon: svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#E3F2FF"/><path d="M7 12H17" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  transform_icon_remind: svg(
    16,
    16,
    `<path d="M3 6H12L9.5 3.5M13 10H4L6.5 12.5" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  open_btn_blue: svg(
    52,
    30,
    `<rect width="52" height="30" rx="15" fill="${BLUE}"/><circle cx="37" cy="15" r="12" fill="#FFFFFF"/>`,
  ),
  close_btn_grey: svg(
    52,
    30,
    `<rect width="52" height="30" rx="15" fill="#D5D8E0"/><circle cx="15" cy="15" r="12" fill="#FFFFFF"/>`,
  ),
  agree_icon_blue: svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8" fill="none" stroke="${GREY}" stroke-width="1.6"/>`,
  ),
  agree_icon_blue_sel: svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8.5" fill="${BLUE}"/><path d="M5 9.2L8 12L13 6.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  bird_img: svg(
    240,
    200,
    `<ellipse cx="120" cy="120" rx="70" ry="52" fill="rgba(255,255,255,0.9)"/><circle cx="160" cy="92" r="30" fill="rgba(255,255,255,0.95)"/><circle cx="168" cy="86" r="5" fill="#3D7BFF"/><path d="M188 94L206 100L188 106Z" fill="#FFB36B"/><path d="M90 110Q60 80 40 100Q70 120 90 128Z" fill="rgba(255,255,255,0.75)"/>`,
  ),
  drag_icon: svg(
    28,
    28,
    `<path d="M8 10H20M8 14H20M8 18H20" stroke="#A3A8B8" stroke-width="2" stroke-linecap="round"/>`,
  ),
  edit_icon_group: svg(
    16,
    16,
    `<path d="M3 13L4 9.5L10.5 3L13 5.5L6.5 12Z" fill="none" stroke="#8E93A3" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),
  delete_btn_group: svg(
    28,
    28,
    `<circle cx="14" cy="14" r="13" fill="#FF3535"/><path d="M9 14H19" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  resetting_btn_group: round(orangeFill, resetGlyph, 28),
  resetting_btn_group_dis: round(greyFill, resetGlyph, 28),
  suspend_btn_group: round(blueFill, pause, 28),
  start_btn_group: round(blueFill, play, 28),
  add_btn_group: round(blueFill, plus, 28),
  play_icon_time: svg(20, 20, `<circle cx="10" cy="10" r="9" fill="rgba(255,255,255,0.3)"/>${play(20)}`),
  suspend_icon_time: svg(20, 20, `<circle cx="10" cy="10" r="9" fill="rgba(255,255,255,0.3)"/>${pause(20)}`),
};

let made = 0;
for (const [name, text] of Object.entries(images)) {
  const path = join(dir, `${name}.svg`);
  // An edited drawing therefore has no effect until its old file is deleted, and a picture put
  // there by other means under the same name is kept. After a run that stopped halfway, the next
  // one carries on with the files still absent.
  if (existsSync(path)) continue;
  writeFileSync(path, `${text}\n`);
  // Counts files written in this run, not entries in the table: a second run right after the first
  // reports 0.
  made++;
}
console.log(`made ${made} pictures`);
