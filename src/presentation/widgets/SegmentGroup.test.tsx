// @vitest-environment jsdom
import { ToggleButton } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SegmentGroup } from './SegmentGroup';

/**
 * `SegmentGroup` keeps no selection of its own, so the value lives in state here; with a fixed
 * value an arrow key would call `onChange` but no segment would change.
 */
function Stage() {
  const [value, setValue] = useState<'pregnancy' | 'postpartum'>('pregnancy');
  return (
    <SegmentGroup value={value} onChange={setValue} testId="stage" ariaLabel="阶段">
      <ToggleButton value="pregnancy">孕期</ToggleButton>
      <ToggleButton value="postpartum">产后</ToggleButton>
    </SegmentGroup>
  );
}

afterEach(cleanup);

describe('SegmentGroup', () => {
  it('is one named tab stop, on the selected segment, and the arrow keys move the selection and the focus', () => {
    render(<Stage />);
    const group = screen.getByRole('group', { name: '阶段' });
    // A function, because the tab indexes must be read again after the selection moves; they come
    // in the order of the segments.
    const tabStops = () => Array.from(group.querySelectorAll('button')).map((button) => button.tabIndex);
    expect(tabStops()).toEqual([0, -1]);

    const first = screen.getByRole('button', { name: '孕期' });
    first.focus();
    // The key event bubbles to the group's handler, which steps from the selected value: (0 + 1 +
    // 2) % 2 = 1, the second segment.
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    const second = screen.getByRole('button', { name: '产后' });
    expect(second.getAttribute('aria-pressed')).toBe('true');
    expect(document.activeElement).toBe(second);
    expect(tabStops()).toEqual([-1, 0]);

    // It wraps around, as a radio group does.
    fireEvent.keyDown(second, { key: 'ArrowRight' });
    // From index 1 the same sum gives (1 + 1 + 2) % 2 = 0, the first segment again.
    expect(first.getAttribute('aria-pressed')).toBe('true');
  });
});
