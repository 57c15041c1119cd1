// Draws the previews of the home-screen widget gallery ("桌面组件") as SVGs under the names the
// gallery uses (public/assets/images/widgets_img6.svg and the others). Each preview shows what its
// widget holds: the flip clock, three cities' clocks, a calendar page, a weather card and the next
// alarms. Run: node scripts/make_widget_images.mjs (it rewrites the five files).
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const dir = join(import.meta.dirname, "..", "public", "assets", "images");
const font = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`;
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
const grad = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
const text = (x, y, size, fill, body, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${font} ${extra}>${body}</text>`;
const centred = (x, y, size, fill, body, extra = "") =>
  text(x, y, size, fill, body, `text-anchor="middle" ${extra}`);

// 桌面时钟: four flip cards on the blue of the tools, the date and lunar date under them.
function clockWidget() {
  const card = (x, digit) =>
    `<rect x="${x}" y="12" width="30" height="46" rx="5" fill="#1F2433"/>` +
    `<path d="M${x} 35H${x + 30}" stroke="#000" stroke-opacity="0.55" stroke-width="1.2"/>` +
    centred(x + 15, 49, 32, "#FFFFFF", digit, `font-weight="700"`);
  return svg(
    200,
    95,
    grad("bg", "#6FA0FF", "#3D7BFF") +
      `<rect width="200" height="95" rx="10" fill="url(#bg)"/>` +
      `<circle cx="182" cy="10" r="26" fill="#FFFFFF" fill-opacity="0.12"/>` +
      card(33, "0") +
      card(66, "8") +
      `<circle cx="100" cy="28" r="2.6" fill="#FFFFFF"/><circle cx="100" cy="42" r="2.6" fill="#FFFFFF"/>` +
      card(104, "3") +
      card(137, "0") +
      centred(100, 80, 11, "#FFFFFF", "06月01日 周一  四月十六", `fill-opacity="0.92"`),
  );
}

// 世界时钟: three small dials, day ones light and night ones dark, with each city's time.
function worldWidget() {
  const dial = (cx, hour, minute, night, city, time) => {
    const hand = (deg, len) => {
      const a = ((deg - 90) * Math.PI) / 180;
      return `${(cx + len * Math.cos(a)).toFixed(1)} ${(34 + len * Math.sin(a)).toFixed(1)}`;
    };
    const face = night ? "#2B2F55" : "#FFFFFF";
    const ink = night ? "#FFFFFF" : "#5B4BFF";
    const h = ((hour % 12) + minute / 60) * 30;
    return (
      `<circle cx="${cx}" cy="34" r="19" fill="${face}" stroke="#FFFFFF" stroke-width="2"/>` +
      `<path d="M${cx} 34L${hand(h, 10)}" stroke="${ink}" stroke-width="2.6" stroke-linecap="round"/>` +
      `<path d="M${cx} 34L${hand(minute * 6, 15)}" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/>` +
      `<circle cx="${cx}" cy="34" r="2" fill="${ink}"/>` +
      centred(cx, 71, 12, "#FFFFFF", city, `font-weight="700"`) +
      centred(cx, 86, 10, "#FFFFFF", time, `fill-opacity="0.85"`)
    );
  };
  return svg(
    200,
    95,
    grad("bg", "#8B7CFF", "#5B4BFF") +
      `<rect width="200" height="95" rx="10" fill="url(#bg)"/>` +
      dial(38, 8, 30, false, "北京", "08:30") +
      dial(100, 1, 30, true, "伦敦", "01:30") +
      dial(162, 20, 30, true, "纽约", "20:30"),
  );
}

// 桌面日历: a torn-off day on the calendar's green beside the month's grid, the day ringed.
function calendarWidget() {
  const heads = ["日", "一", "二", "三", "四", "五", "六"];
  const col = (c) => 88 + c * 16;
  let grid = heads.map((d, c) => centred(col(c), 19, 8, "#A3A8B8", d)).join("");
  // June 2026 starts on a Monday.
  for (let day = 1; day <= 30; day++) {
    const c = day % 7;
    const y = 33 + Math.floor(day / 7) * 13;
    if (day === 1) grid += `<circle cx="${col(c)}" cy="${y - 3}" r="6" fill="#22B573"/>`;
    const weekend = c === 0 || c === 6;
    grid += centred(col(c), y, 8, day === 1 ? "#FFFFFF" : weekend ? "#22B573" : "#333333", String(day));
  }
  return svg(
    200,
    95,
    grad("bg", "#4CD08A", "#22B573") +
      `<rect width="200" height="95" rx="10" fill="#FFFFFF"/>` +
      `<path d="M10 0H74V95H10A10 10 0 0 1 0 85V10A10 10 0 0 1 10 0Z" fill="url(#bg)"/>` +
      `<circle cx="22" cy="9" r="3" fill="#FFFFFF" fill-opacity="0.7"/><circle cx="52" cy="9" r="3" fill="#FFFFFF" fill-opacity="0.7"/>` +
      centred(37, 27, 11, "#FFFFFF", "2026年6月") +
      centred(37, 65, 38, "#FFFFFF", "1", `font-weight="700"`) +
      centred(37, 84, 10, "#FFFFFF", "周一 四月十六", `fill-opacity="0.9"`) +
      grid,
  );
}

// 桌面天气: the sky, a sun behind a cloud, the temperature and the next three days.
function weatherWidget() {
  const day = (cx, label, temp) => centred(cx, 87, 9.5, "#FFFFFF", `${label} ${temp}`, `fill-opacity="0.9"`);
  return svg(
    200,
    95,
    grad("bg", "#5FC0FF", "#2B7BFF") +
      `<rect width="200" height="95" rx="10" fill="url(#bg)"/>` +
      `<circle cx="34" cy="29" r="13" fill="#FFC53D"/>` +
      `<path d="M24 50h30a9 9 0 0 0 0-18a12 12 0 0 0-22-2a10 10 0 0 0-8 20Z" fill="#FFFFFF"/>` +
      text(74, 44, 30, "#FFFFFF", "26°", `font-weight="700"`) +
      text(74, 61, 11, "#FFFFFF", "多云 22°~29°", `fill-opacity="0.92"`) +
      `<path d="M161 12c-3.3 0-6 2.6-6 5.9c0 4.3 6 10.1 6 10.1s6-5.8 6-10.1c0-3.3-2.7-5.9-6-5.9Z" fill="#FFFFFF"/><circle cx="161" cy="17.8" r="2.1" fill="#2B7BFF"/>` +
      text(170, 22, 11, "#FFFFFF", "北京") +
      `<path d="M12 70H188" stroke="#FFFFFF" stroke-opacity="0.35"/>` +
      day(40, "明天", "24°") +
      day(100, "周三", "27°") +
      day(160, "周四", "25°"),
  );
}

// 桌面闹钟 (4x4): the next alarm in large figures over two alarm rows with their switches.
function alarmWidget() {
  const row = (y, time, label, on) =>
    `<rect x="7" y="${y}" width="81" height="18" rx="5" fill="#FFFFFF" fill-opacity="0.22"/>` +
    text(12, y + 12.5, 9, "#FFFFFF", time, `font-weight="700"`) +
    text(38, y + 12.5, 8, "#FFFFFF", label, `fill-opacity="0.9"`) +
    `<rect x="68" y="${y + 4}" width="15" height="10" rx="5" fill="#FFFFFF" fill-opacity="${on ? 1 : 0.45}"/>` +
    `<circle cx="${on ? 78 : 73}" cy="${y + 9}" r="3.6" fill="${on ? "#22B573" : "#FFFFFF"}"/>`;
  return svg(
    95,
    95,
    grad("bg", "#4CD08A", "#22B573") +
      `<rect width="95" height="95" rx="12" fill="url(#bg)"/>` +
      text(9, 16, 8, "#FFFFFF", "下次闹钟", `fill-opacity="0.9"`) +
      text(8, 39, 22, "#FFFFFF", "07:30", `font-weight="700"`) +
      `<circle cx="79" cy="22" r="9" fill="none" stroke="#FFFFFF" stroke-width="2"/>` +
      `<path d="M79 17V22L82 24.5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M71 13.5L74 11M87 13.5L84 11" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>` +
      row(50, "07:30", "工作日", true) +
      row(72, "12:00", "午休", false),
  );
}

const images = {
  widgets_img6: clockWidget(),
  widgets_img7: worldWidget(),
  widgets_img8: calendarWidget(),
  widgets_img9: weatherWidget(),
  widgets_img10: alarmWidget(),
};
for (const [name, body] of Object.entries(images)) writeFileSync(join(dir, `${name}.svg`), body);
console.log(`wrote ${Object.keys(images).length} widget previews`);
