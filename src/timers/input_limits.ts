// The input discipline of the timer boards' name and template-text fields: an allow-list of
// characters, a cap in characters, then a weighted cut where a letter or digit weighs 1 and a
// Chinese character 2 (so a name holds 8 letters or 4 characters).

import { cutToLimit, graphemeCount, graphemes } from "../ui/text_limit";

/** A text field's content and caret, as the field keeps them. */
export interface TextController {
  text: string;
  selection?: { start: number; end: number };
}

export interface FieldKind {
  cap: number;
  limit: number;
  hint: string;
}

export const NAME_FIELD: FieldKind = { cap: 8, limit: 8, hint: "请输入4个汉字或8个英文和数字" };
export const TEMPLATE_TEXT_FIELD: FieldKind = { cap: 20, limit: 20, hint: "输入模板内容（限10个文字）" };

const ALLOWED = /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]/;

/** The characters of `text` the fields accept, in their order. */
export function filterFieldText(text: string): string {
  let out = "";
  for (const ch of text) if (ALLOWED.test(ch)) out += ch;
  return out;
}

/**
 * Cuts `text` to its longest start of whole characters whose weight (1 per UTF-16 unit up to
 * "z", 2 above, so 4 for a character outside the Basic Plane) does not pass `limit`, writes it
 * into the controller and puts the caret at its end. A text that weighs less than the limit is
 * left alone, caret included. A character is never cut in two: one that would pass the limit is
 * left out whole.
 */
export function limitInputLength(text: string, limit: number, controller: TextController): void {
  let sum = 0;
  let kept = "";
  for (const ch of graphemes(text)) {
    for (let i = 0; i < ch.length; i++) sum += ch.charCodeAt(i) <= 0x7a ? 1 : 2;
    if (sum >= limit) {
      const keep = sum === limit ? kept + ch : kept;
      controller.text = keep;
      controller.selection = { start: keep.length, end: keep.length };
      return;
    }
    kept += ch;
  }
}

/**
 * One change of a field: filter, cap, weighted cut. `previous` is the field's content before the
 * change; a change that would pass the cap is not taken, as the field takes no further character.
 */
export function applyFieldChange(kind: FieldKind, previous: TextController, typed: string): TextController {
  const filtered = filterFieldText(typed);
  if (graphemeCount(filtered) > kind.cap) {
    return graphemeCount(previous.text) >= kind.cap ? { ...previous } : capped(filtered, kind);
  }
  const next: TextController = { text: filtered, selection: previous.selection };
  if (filtered !== typed) next.selection = { start: filtered.length, end: filtered.length };
  limitInputLength(filtered, kind.limit, next);
  return next;
}

function capped(text: string, kind: FieldKind): TextController {
  const keep = cutToLimit(text, kind.cap);
  const next: TextController = { text: keep, selection: { start: keep.length, end: keep.length } };
  limitInputLength(keep, kind.limit, next);
  return next;
}
