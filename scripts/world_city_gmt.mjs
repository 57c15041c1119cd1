// Writes the GMT text of every row of src/weather/world_city_rows.ts: its zone's offset from UTC
// at noon on 1 July 2022, as "GMT+09:00", "GMT-02:30" or "GMT+00:00". The texts are stored data
// (the picker shows them as they stand), so run `node scripts/world_city_gmt.mjs` after adding
// or changing a row and commit the file.

import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const file = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "weather", "world_city_rows.ts");
const at = new Date(Date.UTC(2022, 6, 1, 12, 0, 0));

function gmtText(zone) {
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  });
  const f = {};
  for (const p of format.formatToParts(at)) if (p.type !== "literal") f[p.type] = Number(p.value);
  const minutes = (Date.UTC(f.year, f.month - 1, f.day, f.hour % 24, f.minute) - at.getTime()) / 60000;
  const sign = minutes < 0 ? "-" : "+";
  const a = Math.abs(minutes);
  const two = (n) => String(n).padStart(2, "0");
  return `GMT${sign}${two(Math.floor(a / 60))}:${two(a % 60)}`;
}

const row = /^(\s*\["[^"]+", "[^"]+", ")([^"]+)(", ")GMT[^"]*("\],)$/gm;
let count = 0;
const text = readFileSync(file, "utf8").replace(row, (_all, head, zone, mid, tail) => {
  count++;
  return `${head}${zone}${mid}${gmtText(zone)}${tail}`;
});
writeFileSync(file, text);
console.log(`${count} rows written`);
