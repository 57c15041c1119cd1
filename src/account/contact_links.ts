// The links of the customer-service page, built from the build's contact settings. What the page
// opens is decided here, never by text that comes from elsewhere.

function encodeMailPart(text: string): string {
  return encodeURIComponent(text);
}

/** The feedback mail: subject app name + "反馈" + build number, a fixed body. Null for a bad address. */
export function feedbackMailLink(
  address: string,
  appName: string,
  buildNumber: string | null,
): string | null {
  // One plain address; anything that could add recipients or headers is refused.
  if (!/^[^\s@,;?&:/]+@[^\s@,;?&:/]+\.[^\s@,;?&:/]+$/.test(address)) return null;
  const subject = `${appName}反馈${buildNumber ?? ""}`;
  return `mailto:${address}?subject=${encodeMailPart(subject)}&body=${encodeMailPart("请填写反馈问题")}`;
}

/** The QQ profile-card deep link; null unless the number is digits only. */
export function qqCardLink(qqNumber: string): string | null {
  if (!/^\d{5,12}$/.test(qqNumber)) return null;
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${qqNumber}`;
}
