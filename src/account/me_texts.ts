// Texts of the me tab's account row and version row.

/**
 * The name shown beside the avatar: a prompt when nobody is signed in, a name of more than 12
 * characters cut to its first 11. Characters are counted as the user sees them (code points), so
 * an emoji is never cut in half.
 */
export function shownUserName(userName: string | null | undefined): string {
  if (!userName) return "点击进行登录";
  const chars = Array.from(userName);
  return chars.length > 12 ? chars.slice(0, 11).join("") : userName;
}

export const versionLabel = (version: string): string => `当前版本 ${version}`;
export const versionToast = (version: string): string => `当前版本: ${version} `;
