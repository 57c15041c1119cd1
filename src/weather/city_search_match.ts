// The one safe matcher behind both city searches: the weather city search (Chinese text or
// pinyin against province, city and district names) and the world city picker's filter.
// A pattern the user types is read as a regular expression; one that does not compile
// finds nothing instead of failing the search.

/** A name's pinyin: `short` the first letter of each syllable, `full` the toneless syllables. */
export interface NamePinyin {
  readonly short: string;
  readonly full: string;
}

/** The compiled pattern, or null when the text is not a valid regular expression. */
export function safeRegExp(pattern: string): RegExp | null {
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

const never = (): boolean => false;

/** A weather-search keyword is pinyin when, blanks removed, it is Latin letters only. */
export function isPinyinKeyword(keyword: string): boolean {
  return /^[a-zA-Z]+$/.test(keyword.replaceAll(" ", ""));
}

/** The text a pinyin keyword is searched in: "short,full", blanks removed, lower case. */
export function pinyinTarget(pinyin: NamePinyin): string {
  return `${pinyin.short},${pinyin.full}`.replaceAll(" ", "").toLowerCase();
}

/**
 * The weather city search's test of one name against its precomputed `pinyinTarget`. Pinyin
 * keywords match in any case and spacing anywhere in "short,full" (letters only, so never across
 * the comma); any other keyword is a case-sensitive pattern over the Chinese name, so "." matches
 * every name and an unbalanced bracket matches none.
 */
export function cityNameTest(keyword: string): (name: string, target: string) => boolean {
  if (isPinyinKeyword(keyword)) {
    // Letters only, so reading it as a pattern is a plain substring search.
    const wanted = keyword.replaceAll(" ", "").toLowerCase();
    return (_name, target) => target.includes(wanted);
  }
  const pattern = safeRegExp(keyword);
  if (pattern === null) return never;
  return (name) => pattern.test(name);
}

/**
 * The world city picker's test of one table entry. A text with a Latin letter is a
 * case-sensitive pattern over the English key (letter entries included); otherwise a text
 * with a Chinese character is one over the Chinese name with its country (letter entries,
 * which have none, never match); any other text, or an invalid pattern, matches nothing.
 */
export function worldCityMatcher(text: string): (key: string, nameWithCountry: string | null) => boolean {
  if (/[a-zA-Z]+/.test(text)) {
    const pattern = safeRegExp(text);
    if (pattern === null) return never;
    return (key) => pattern.test(key);
  }
  if (/[\u4E00-\u9FA5]+/.test(text)) {
    const pattern = safeRegExp(text);
    if (pattern === null) return never;
    return (_key, name) => name !== null && pattern.test(name);
  }
  return never;
}
