import { codeUnavailableMessage, retryCode } from "../platform/load_code";

// The page's script cannot show the app's own screens when the app's code could not be loaded:
// this draws the same message and 重试 with plain elements, so the page is never left blank.

/** Replaces what `root` holds with the message and a 重试 that runs `retry` (loading the page afresh). */
export function showCodeUnavailable(root: HTMLElement, retry: () => void = () => retryCode()): void {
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
  button.addEventListener("click", retry);
  box.append(text, button);
  root.replaceChildren(box);
}
