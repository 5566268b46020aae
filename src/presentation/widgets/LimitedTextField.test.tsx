// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LimitedTextField } from './LimitedTextField';

afterEach(cleanup);

function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return (
    <LimitedTextField
      value={value}
      onChange={setValue}
      limit={5}
      minRows={4}
      maxRows={4}
      label="备注"
      testId="field"
      counterTestId="counter"
    />
  );
}

describe('LimitedTextField', () => {
  it.each([
    // A paste inside the text keeps what fits; the caret stays after what was taken, not at the end.
    ['a paste inside, cut to fit', 'abcd', 'abXYZcd', 5, 'abXcd', 3],
    // A refused keystroke leaves the text and the caret where they were.
    ['a keystroke at the limit, refused', 'abcde', 'abXcde', 3, 'abcde', 2],
  ])('%s', (_case, initial, typed, caretAfterTyping, kept, caret) => {
    render(<Field initial={initial} />);
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    field.focus();
    fireEvent.change(field, {
      target: { value: typed, selectionStart: caretAfterTyping, selectionEnd: caretAfterTyping },
    });
    expect(field.value).toBe(kept);
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
    expect(screen.getByTestId('counter').textContent).toBe('5/5');
  });

  it('leaves pinyin letters alone while a keyboard composes, and holds the chosen characters to the limit when it ends', () => {
    render(<Field initial="abcd" />);
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    field.focus();
    fireEvent.compositionStart(field);
    // Six letters stand in a field of five: a limit applied now would throw the keyboard's letters away.
    fireEvent.change(field, { target: { value: 'abcdni', selectionStart: 6, selectionEnd: 6 } });
    expect(field.value).toBe('abcdni');
    fireEvent.change(field, { target: { value: 'abcd你', selectionStart: 5, selectionEnd: 5 } });
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('abcd你');

    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'abcd你hao', selectionStart: 8, selectionEnd: 8 } });
    fireEvent.change(field, { target: { value: 'abcd你好', selectionStart: 6, selectionEnd: 6 } });
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('abcd你');
    expect(screen.getByTestId('counter').textContent).toBe('5/5');
  });
});
