import {
  type ChangeEvent,
  type CompositionEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  useRef,
  useState,
} from "react";
import { fitToLimit } from "./text_limit";

// Text fields that hold at most `max` characters as a person counts them (see text_limit), in
// place of an input's `maxLength`, which counts UTF-16 units. While an input method composes
// (pinyin letters before they become a Chinese character) the field shows what is being composed
// and the limit waits: cutting the letters would break the composition. The limit then applies
// to what the composition puts in.

type Field = HTMLInputElement | HTMLTextAreaElement;

interface LimitedFieldProps {
  value: string;
  onChange(e: ChangeEvent<Field>): void;
  onCompositionStart(e: CompositionEvent<Field>): void;
  onCompositionEnd(e: CompositionEvent<Field>): void;
}

/** `value` is the text as the field's owner keeps it; `onText` receives each change, within `max`. */
function useLimitedField(value: string, max: number, onText: (text: string) => void): LimitedFieldProps {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  // The caret after a change marks where the typed or pasted text ends.
  const take = (field: Field) => {
    setDraft(null);
    onText(fitToLimit(value, field.value, max, field.selectionEnd ?? undefined));
  };
  return {
    value: draft ?? value,
    onChange: (e) => {
      if (composing.current) setDraft(e.currentTarget.value);
      else take(e.currentTarget);
    },
    onCompositionStart: (e) => {
      composing.current = true;
      setDraft(e.currentTarget.value);
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      take(e.currentTarget);
    },
  };
}

interface Limit {
  value: string;
  /** The most characters the field holds; further ones are not taken. */
  max: number;
  onText(text: string): void;
}

type Owned = "value" | "onChange" | "maxLength" | "onCompositionStart" | "onCompositionEnd";

export function LimitedTextInput({
  value,
  max,
  onText,
  ...rest
}: Limit & Omit<InputHTMLAttributes<HTMLInputElement>, Owned> & { ref?: Ref<HTMLInputElement> }): ReactNode {
  return <input {...rest} {...useLimitedField(value, max, onText)} />;
}

export function LimitedTextArea({
  value,
  max,
  onText,
  ...rest
}: Limit &
  Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, Owned> & { ref?: Ref<HTMLTextAreaElement> }): ReactNode {
  return <textarea {...rest} {...useLimitedField(value, max, onText)} />;
}
