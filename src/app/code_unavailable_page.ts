import { codeUnavailableMessage, retryCode } from "../platform/load_code";

// The page's script cannot show the app's own screens when the app's code could not be loaded:
// this draws the same message and 重试 with plain elements, so the page is never left blank.

/**
 * Replaces what `root` holds with the message and a 重试 that runs `retry` (loading the page afresh
 * where the page answers). When `retry` says no fresh page is coming, the message shows again.
 */
export function showCodeUnavailable(
  root: HTMLElement,
  retry: () => Promise<boolean> = () => retryCode(),
): void {
  const doc = root.ownerDocument;
  const box = doc.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText =
    "position:fixed;inset:0;background:#fff;display:flex;flex-direction:column;align-items:center;" +
    "justify-content:center;gap:16px;padding:32px;";
  const text = doc.createElement("div");
  text.textContent = codeUnavailableMessage;
  text.style.cssText = "font-size:16px;color:#333;text-align:center;line-height:1.5;";
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "重试";
  button.style.cssText =
    "width:160px;height:44px;border-radius:22px;border:none;background:#3D7BFF;color:#fff;" +
    "font-size:16px;cursor:pointer;";
  button.addEventListener("click", () => {
    button.disabled = true;
    void retry().then((fresh) => {
      if (fresh) return;
      button.disabled = false;
      // Said again, so that the tap is seen to have been heard.
      text.animate?.([{ opacity: 0.2 }, { opacity: 1 }], { duration: 400 });
    });
  });
  box.append(text, button);
  root.replaceChildren(box);
}
