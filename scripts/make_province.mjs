// Writes the weather city search's data into public/assets/json/:
// - province.json: the provinces in code order, each {"name", "city": [{"name", "area": [...]}]},
//   taken from @vant/area-data. A province-level city (北京市, 天津市, 上海市, 重庆市) is one city
//   of its own name holding every district; 重庆市's separate "县" group is folded into it.
// - province_pinyin.json: for every name in province.json, [short, full]: the first letter of each
//   syllable and the toneless syllables joined by blanks, from pinyin-pro.
// Both are generated here only; the app ships the two files and no pinyin converter. Run
// `node scripts/make_province.mjs` after upgrading either package and commit the output.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { areaList } from "@vant/area-data";
import { pinyin } from "pinyin-pro";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "json");

const MUNICIPALITIES = new Set(["110000", "120000", "310000", "500000"]);

// Place names whose reading differs from the converter's everyday one.
const READINGS = {
  单县: "shan xian",
  曾都区: "zeng du qu",
  尉氏县: "yu shi xian",
  番禺区: "pan yu qu",
  六安市: "lu an shi",
  蚌埠市: "beng bu shi",
  乐亭县: "lao ting xian",
  筠连县: "jun lian xian",
  洪洞县: "hong tong xian",
  铅山县: "yan shan xian",
  郫都区: "pi du qu",
  大埔县: "da bu xian",
  台州市: "tai zhou shi",
  丽水市: "li shui shi",
  长汀县: "chang ting xian",
  长春市: "chang chun shi",
  长沙市: "chang sha shi",
  重庆市: "chong qing shi",
  厦门市: "xia men shi",
};

const sorted = (list) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

export function buildProvinces() {
  const provinces = [];
  for (const [pcode, pname] of sorted(areaList.province_list)) {
    const prefix = pcode.slice(0, 2);
    const cities = sorted(areaList.city_list)
      .filter(([c]) => c.startsWith(prefix))
      .map(([ccode, cname]) => ({
        name: cname,
        area: sorted(areaList.county_list)
          .filter(([k]) => k.slice(0, 4) === ccode.slice(0, 4))
          .map(([, n]) => n),
      }));
    if (MUNICIPALITIES.has(pcode)) {
      provinces.push({ name: pname, city: [{ name: pname, area: cities.flatMap((c) => c.area) }] });
    } else {
      provinces.push({ name: pname, city: cities });
    }
  }
  return provinces;
}

export function readingOf(name) {
  const full = READINGS[name] ?? pinyin(name, { toneType: "none", v: true });
  const short = full
    .split(" ")
    .map((s) => s[0] ?? "")
    .join("");
  return [short, full];
}

function main() {
  const provinces = buildProvinces();
  const names = new Set();
  for (const p of provinces) {
    names.add(p.name);
    for (const c of p.city) {
      names.add(c.name);
      for (const a of c.area) names.add(a);
    }
  }
  const readings = {};
  for (const n of [...names].sort()) readings[n] = readingOf(n);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "province.json"), `${JSON.stringify(provinces)}\n`);
  writeFileSync(join(out, "province_pinyin.json"), `${JSON.stringify(readings)}\n`);
  const cityCount = provinces.reduce((n, p) => n + p.city.length, 0);
  console.log(`${provinces.length} provinces, ${cityCount} cities, ${names.size} names`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
