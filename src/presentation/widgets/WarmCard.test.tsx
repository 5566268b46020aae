// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { BrandMark } from './BrandMark';
import { WarmCard } from './WarmCard';

const theme = AppTheme.create();
/**
 * The provider supplies the palette variables and the card styling that the assertions below look
 * for.
 */
const renderThemed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
/**
 * The text sits directly in the padded box inside the card, so the search climbs to the card's
 * root, which carries background, border and corners.
 */
const cardOf = (text: string) => screen.getByText(text).closest('.MuiCard-root') as HTMLElement;

// Unmounts after each test. Both rows of the first test render the same text, and `getByText`
// throws when it finds two matches.
afterEach(cleanup);

describe('WarmCard', () => {
  // Each row gives a case name, the `color` prop and the background expected from it. The hex
  // colour comes back in decimal: E7, F0, E3 are 231, 240, 227.
  it.each([
    // The theme's colours are CSS variables, which jsdom does not resolve: the card names the scheme's own.
    ['without a colour', undefined, 'var(--mui-palette-warm-surface)'],
    ['with a colour', '#E7F0E3', 'rgb(231, 240, 227)'],
  ])('%s keeps the border and corners', (_name, color, background) => {
    renderThemed(
      <WarmCard padding={18} color={color}>
        内容
      </WarmCard>,
    );
    const style = getComputedStyle(cardOf('内容'));
    expect(style.backgroundColor).toBe(background);
    expect(style.borderRadius).toBe('24px');
    // jsdom drops a shorthand that holds a variable: the rule is read from the page's styles instead.
    const rules = Array.from(document.querySelectorAll('style'), (sheet) => sheet.textContent).join('');
    expect(rules).toContain('border:1px solid var(--mui-palette-warm-outline)');
    expect(style.boxShadow).toBe('none');
    // Here the text's own element is measured, not the card, because the padding belongs to the
    // inner box.
    expect(getComputedStyle(screen.getByText('内容')).padding).toBe('18px');
  });

  it('offers no touch target without onTap', () => {
    renderThemed(<WarmCard padding={18}>静态</WarmCard>);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
    expect(cardOf('静态').querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('runs onTap when tapped anywhere on it', () => {
    const onTap = vi.fn();
    renderThemed(
      <WarmCard padding={{ top: 1, right: 2, bottom: 3, left: 4 }} onTap={onTap}>
        可点
      </WarmCard>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Four different insets make a swapped side visible: top 1, right 2, bottom 3, left 4 must
    // come out in CSS order.
    expect(getComputedStyle(screen.getByText('可点')).padding).toBe('1px 2px 3px 4px');
  });
});

describe('BrandMark', () => {
  it('is one labelled image of exactly size × size', () => {
    renderThemed(<BrandMark size={48} />);
    const image = screen.getByRole('img', { name: '晴禾簿嫩芽标志' });
    const style = getComputedStyle(image);
    expect([style.width, style.height, style.objectFit]).toEqual(['48px', '48px', 'contain']);
    // Anchored at the end only, so the base path in front of `assets` may vary.
    expect(image.getAttribute('src')).toMatch(/assets\/brand\/quimbrel_mark\.svg$/);
  });
});
