import { starSignName } from "../../../lunar/star_signs";

// Today's luck of a star sign as the item speaks it, made from the star-sign service's reply.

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
  const name = starSignName(signKey) || signKey;
  return `${star}#${name}，今日幸运数字，${num}；幸运颜色，${color}；贵人星座，${helper}；爱情指数，百分之${love * 20}。`;
}
