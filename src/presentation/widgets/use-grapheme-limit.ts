// Holds a text field to a number of user-perceived characters: typing past the limit is refused, the caret stays
// where the person was typing, and a keyboard that composes (pinyin letters standing in the field until a character
// is chosen) is held to the limit only when the composition ends: the letters are not the text.
import { useLayoutEffect, useReducer, useRef, type ChangeEvent, type CompositionEvent, type RefObject } from 'react';
import { limitEdit } from '../../domain/services/text-rules';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/** What the field's input is given: its change handler and its two composition handlers. */
export interface GraphemeLimitHandlers {
  readonly onChange: (event: ChangeEvent<TextInput>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<TextInput>) => void;
}

/** `input` is the field's own input element (its `inputRef`), where the caret is put back. */
export function useGraphemeLimit(
  value: string,
  onChange: (text: string) => void,
  limit: number,
  input: RefObject<TextInput | null>,
): GraphemeLimitHandlers {
  // Where the caret belongs after a refused or shortened edit; React would otherwise put it at the end.
  const caret = useRef<number | undefined>(undefined);
  // A refused keystroke leaves the text as it was, so nothing would render and the caret would stay at the end
  // where the browser put it when the text was set back; a render of our own puts it back.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The text as it stood when a composition began; the limit measures the composed result against it.
  const beforeComposition = useRef<string | undefined>(undefined);
  const keep = (previous: string, typed: string, caretAt: number | null) => {
    const kept = limitEdit(previous, typed, limit);
    if (kept !== typed) {
      const fromEnd = typed.length - (caretAt ?? typed.length);
      caret.current = Math.max(0, kept.length - fromEnd);
      if (kept === value) rerender();
    }
    onChange(kept);
  };
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  });
  return {
    onChange: (event) => {
      // While composing, the field must hold what the keyboard put there, or the keyboard loses its place.
      if (beforeComposition.current !== undefined) onChange(event.target.value);
      else keep(value, event.target.value, event.target.selectionEnd);
    },
    onCompositionStart: () => {
      beforeComposition.current = value;
    },
    onCompositionEnd: (event) => {
      const previous = beforeComposition.current ?? value;
      beforeComposition.current = undefined;
      keep(previous, event.currentTarget.value, event.currentTarget.selectionEnd);
    },
  };
}
