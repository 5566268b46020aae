// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LimitedTextField } from './LimitedTextField';

afterEach(cleanup);

function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <LimitedTextField value={value} onChange={setValue} limit={5} minRows={4} maxRows={4} label="备注" testId="field" counterTestId="counter" />;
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
    fireEvent.change(field, { target: { value: typed, selectionStart: caretAfterTyping, selectionEnd: caretAfterTyping } });
    expect(field.value).toBe(kept);
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
    expect(screen.getByTestId('counter').textContent).toBe('5/5');
  });
});
