// A text field whose filter and length rule run on finished text only: while an input method composes (pinyin,
// wubi, ...) the field shows the raw text, and the rules run once the composition ends, so a word is never cut in
// the middle of being typed.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
} from 'react';

export interface InputRules {
  /** Turns a typed or pasted text into what the field may hold (removes characters, never adds). */
  filter?: (text: string) => string;
  /** Longest accepted text, in UTF-16 code units; an edit past it is undone whole. */
  maxLength?: number;
}

/**
 * The text the field holds after an edit: the filtered text, or the last accepted text when the filtered one is
 * longer than the limit (the whole edit is undone rather than cut).
 */
export function applyInputRules(next: string, lastAccepted: string, rules: InputRules): string {
  const filtered = rules.filter ? rules.filter(next) : next;
  if (rules.maxLength !== undefined && filtered.length > rules.maxLength) return lastAccepted;
  return filtered;
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

export interface ComposedInput {
  /** What the field shows (raw while composing). */
  value: string;
  /** The last text that passed the rules. */
  accepted: string;
  /** Sets the field to a text that passes the rules (the rules run on it too). */
  setText: (text: string) => void;
  inputProps: {
    value: string;
    onChange: (e: ChangeEvent<TextElement>) => void;
    onCompositionStart: () => void;
    onCompositionEnd: (e: CompositionEvent<TextElement>) => void;
  };
}

/**
 * A controlled field with input rules that wait for the end of a composition. `onAccepted` runs with every newly
 * accepted text (for counters).
 */
export function useComposedInput(
  rules: InputRules,
  initial = '',
  onAccepted?: (text: string) => void,
): ComposedInput {
  const [field, setField] = useState({ value: initial, accepted: initial });
  const accepted = useRef(initial);
  const composing = useRef(false);
  // The rules and callback of the last render, for the edits that come after it.
  const rulesRef = useRef(rules);
  const acceptedRef = useRef(onAccepted);
  useLayoutEffect(() => {
    rulesRef.current = rules;
    acceptedRef.current = onAccepted;
  });

  const commit = useCallback((raw: string) => {
    const text = applyInputRules(raw, accepted.current, rulesRef.current);
    accepted.current = text;
    setField({ value: text, accepted: text });
    acceptedRef.current?.(text);
  }, []);

  const inputProps = useMemo(
    () => ({
      onChange: (e: ChangeEvent<TextElement>) => {
        const raw = e.target.value;
        const native = e.nativeEvent as Partial<InputEvent>;
        if (composing.current || native.isComposing === true) setField((f) => ({ ...f, value: raw }));
        else commit(raw);
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e: CompositionEvent<TextElement>) => {
        composing.current = false;
        commit(e.currentTarget.value);
      },
    }),
    [commit],
  );

  return {
    value: field.value,
    accepted: field.accepted,
    setText: commit,
    inputProps: { value: field.value, ...inputProps },
  };
}
