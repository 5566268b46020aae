// @vitest-environment jsdom
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WarmTextField } from './WarmTextField';

afterEach(cleanup);

/**
 * Holds the value as a real parent would. `WarmTextField` works out the label's position from its
 * `value` prop, so typed text has to come back through state.
 */
function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return (
    <WarmTextField
      label="妈妈的昵称"
      value={value}
      onChange={(e) => setValue(e.target.value)}
      leadingIcon={<FavoriteBorderRounded />}
    />
  );
}

/**
 * Restricted to `label` elements because MUI's outlined field can repeat the text in the legend
 * that cuts its border. Being a function, it queries afresh at each step.
 */
const label = () => screen.getByText('妈妈的昵称', { selector: 'label' });

describe('WarmTextField with a leading icon', () => {
  it('floats its label only while focused or filled', () => {
    render(<Field initial="" />);
    const input = screen.getByRole('textbox');
    expect(label().getAttribute('data-shrink')).toBe('false');
    fireEvent.focus(input);
    expect(label().getAttribute('data-shrink')).toBe('true');
    fireEvent.change(input, { target: { value: '晴' } });
    fireEvent.blur(input);
    expect(label().getAttribute('data-shrink')).toBe('true');
    // The field has already lost focus here, so the remaining text alone kept the label up, and
    // clearing it must let the label down again.
    fireEvent.change(input, { target: { value: '' } });
    expect(label().getAttribute('data-shrink')).toBe('false');
  });
});
