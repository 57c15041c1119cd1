// The twelve star signs: key, name and date range, in the order of the star-sign wheel. The
// editors name a sign by its key and show or speak its name from here.

export const starSignTable: ReadonlyMap<string, readonly [name: string, range: string]> = new Map([
  ["baiyang", ["白羊座", "（3.21-4.19）"]],
  ["jinniu", ["金牛座", "（4.20-5.20）"]],
  ["shuangzi", ["双子座", "（5.21-6.21）"]],
  ["juxie", ["巨蟹座", "（6.22-7.22）"]],
  ["shizi", ["狮子座", "（7.23-8.22）"]],
  ["chunv", ["处女座", "（8.23-9.22）"]],
  ["tiancheng", ["天秤座", "（9.23-10.23）"]],
  ["tianxie", ["天蝎座", "（10.24-11.22）"]],
  ["sheshou", ["射手座", "（11.23-12.21）"]],
  ["mojie", ["摩羯座", "（12.22-1.19）"]],
  ["shuiping", ["水瓶座", "（1.20-2.18）"]],
  ["shuangyu", ["双鱼座", "（2.19-3.20）"]],
]);

export const starSignKeys: readonly string[] = [...starSignTable.keys()];

export const DEFAULT_STAR_SIGN = "baiyang";

/** The sign's name ("白羊座"), or "" for a key that is none of the twelve. */
export function starSignName(key: string | null | undefined): string {
  return (key && starSignTable.get(key)?.[0]) || "";
}

/** The wheel's entry at any whole position, negative ones included: the list repeats both ways. */
export function starSignAt(position: number): string {
  const n = starSignKeys.length;
  return starSignKeys[((position % n) + n) % n];
}

/** The wheel position of a key; an unknown or missing key is the first sign's. */
export function starSignPosition(key: string | null | undefined): number {
  const i = key ? starSignKeys.indexOf(key) : -1;
  return Math.max(i, 0);
}

/** "白羊座（3.21-4.19）", as the wheel shows an entry. */
export function starSignLabel(key: string): string {
  const e = starSignTable.get(key);
  return e ? `${e[0]}${e[1]}` : "";
}
