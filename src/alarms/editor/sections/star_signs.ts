// The twelve star signs: the key the service knows, the name and the dates shown in the wheel;
// and the luck sentence made from the service's reply.

import { starSignKeys, starSignTable } from "../../../scheduling/star_signs";

export const STAR_SIGNS: readonly { key: string; name: string; dates: string }[] = starSignKeys.map((key) => {
  const [name, dates] = starSignTable.get(key) ?? ["", ""];
  return { key, name, dates };
});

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
