// The twelve star signs: the key the service knows, the name and the dates shown in the wheel;
// and the luck sentence made from the service's reply.

export const STAR_SIGNS: readonly { key: string; name: string; dates: string }[] = [
  { key: "baiyang", name: "白羊座", dates: "（3.21-4.19）" },
  { key: "jinniu", name: "金牛座", dates: "（4.20-5.20）" },
  { key: "shuangzi", name: "双子座", dates: "（5.21-6.21）" },
  { key: "juxie", name: "巨蟹座", dates: "（6.22-7.22）" },
  { key: "shizi", name: "狮子座", dates: "（7.23-8.22）" },
  { key: "chunv", name: "处女座", dates: "（8.23-9.22）" },
  { key: "tiancheng", name: "天秤座", dates: "（9.23-10.23）" },
  { key: "tianxie", name: "天蝎座", dates: "（10.24-11.22）" },
  { key: "sheshou", name: "射手座", dates: "（11.23-12.21）" },
  { key: "mojie", name: "摩羯座", dates: "（12.22-1.19）" },
  { key: "shuiping", name: "水瓶座", dates: "（1.20-2.18）" },
  { key: "shuangyu", name: "双鱼座", dates: "（2.19-3.20）" },
];

export function starName(key: string): string | undefined {
  return STAR_SIGNS.find((s) => s.key === key)?.name;
}

function plain(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * "baiyang#白羊座，今日幸运数字，7；…；爱情指数，百分之80。" from a reply with code 200, or null when
 * the reply is not a good one or lacks a value. An unknown key is named by itself.
 */
export function starLuckSentence(reply: unknown, signKey: string): string | null {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return null;
  const r = reply as Record<string, unknown>;
  if (!("code" in r) || !("data" in r) || r.code !== 200) return null;
  const data = r.data as Record<string, unknown> | null;
  if (typeof data !== "object" || data === null) return null;
  const day = data.day as Record<string, unknown> | null;
  if (typeof day !== "object" || day === null) return null;
  const star = plain(data.star);
  const num = plain(day.luckyNum);
  const color = plain(day.luckyColor);
  const helper = plain(day.grxz);
  const love = day.loveStar;
  if (star === null || num === null || color === null || helper === null) return null;
  // The text's first field is the sign: a reply about another sign is not this one's luck.
  if (star !== signKey) return null;
  if (typeof love !== "number" || !Number.isFinite(love)) return null;
  const name = starName(signKey) ?? signKey;
  return `${star}#${name}，今日幸运数字，${num}；幸运颜色，${color}；贵人星座，${helper}；爱情指数，百分之${love * 20}。`;
}
