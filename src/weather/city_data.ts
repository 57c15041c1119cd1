import { reportError } from "../platform/crash_reports";

// The province, city and district list the weather city search walks, read once at start-up from
// the bundled asset, and the pinyin of every name in it (generated beside it at build time, so
// the app carries no pinyin converter).

const PROVINCE_ASSET = "assets/json/province.json";
const PINYIN_ASSET = "assets/json/province_pinyin.json";

export interface CityEntry {
  readonly name: string;
  /** The city's districts, in asset order. */
  readonly area: readonly string[];
}

/** One province: its name and its cities, in asset order. */
export type ProvinceEntry = readonly [name: string, cities: readonly CityEntry[]];

/** Name to [short pinyin, full pinyin with blanks between syllables]. */
export type PinyinTable = Readonly<Record<string, readonly [string, string]>>;

export type AssetReader = (path: string) => Promise<string>;

const isText = (v: unknown): v is string => typeof v === "string";
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The asset's provinces; throws on anything but a list of {"name", "city": [{"name", "area"}]}. */
export function readProvinces(text: string): ProvinceEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError("province list is not a list");
  return decoded.map((p, i): ProvinceEntry => {
    if (!isObject(p) || !isText(p.name) || !Array.isArray(p.city)) {
      throw new TypeError(`province ${i} is not {name, city}`);
    }
    const cities = p.city.map((c, j): CityEntry => {
      if (!isObject(c) || !isText(c.name) || !Array.isArray(c.area) || !c.area.every(isText)) {
        throw new TypeError(`city ${j} of ${p.name} is not {name, area}`);
      }
      return { name: c.name, area: c.area as string[] };
    });
    return [p.name, cities];
  });
}

/** The pinyin table; entries that are not two texts are left out (their names match no pinyin). */
export function readPinyinTable(text: string): PinyinTable {
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new TypeError("pinyin table is not an object");
  const table: Record<string, readonly [string, string]> = {};
  for (const [name, v] of Object.entries(decoded)) {
    if (Array.isArray(v) && v.length === 2 && isText(v[0]) && isText(v[1])) table[name] = [v[0], v[1]];
  }
  return table;
}

/** The browser's (and the phone web view's) read of a bundled file. */
export async function fetchAsset(path: string): Promise<string> {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  const response = await fetch(`${base}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** The city search's data for this process. Both lists stay empty until `getCityData` has read them. */
export class CityData {
  cityList: ProvinceEntry[] = [];
  pinyin: PinyinTable = {};

  constructor(private readonly read: AssetReader = fetchAsset) {}

  /**
   * Reads both assets and replaces the lists. A missing or broken province list leaves the search
   * with nothing to find ("无匹配城市"), and is reported; a missing pinyin table only loses the
   * pinyin matches.
   */
  async getCityData(): Promise<void> {
    const [provinces, pinyin] = await Promise.allSettled([
      this.read(PROVINCE_ASSET).then(readProvinces),
      this.read(PINYIN_ASSET).then(readPinyinTable),
    ]);
    if (provinces.status === "fulfilled") this.cityList = provinces.value;
    else reportError(provinces.reason, "cityData");
    if (pinyin.status === "fulfilled") this.pinyin = pinyin.value;
    else reportError(pinyin.reason, "cityData");
  }
}
