import { describe, expect, it } from 'vitest';
import { AppTheme, warmScheme } from './app-theme';

describe('AppTheme.light', () => {
  const theme = AppTheme.light();

  it('replaces the five roles and keeps the generated ones', () => {
    const scheme = warmScheme();
    expect(scheme).toMatchObject({
      primary: '#E99082',
      secondary: '#A9C4A8',
      tertiary: '#C889A1',
      onSurface: '#493C3B',
      outline: '#F0DDD6',
      surface: '#FFFDFC',
    });
    // Generated roles are opaque colours of the seed's family, not left empty.
    expect(scheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(scheme.primaryContainer).not.toBe(scheme.primary);
    expect(theme.palette.primary.main).toBe('#E99082');
    expect(theme.palette.tertiary.main).toBe('#C889A1');
    expect(theme.palette.text.primary).toBe('#493C3B');
    expect(theme.palette.background.default).toBe('#FFF9F3');
    expect(theme.palette.background.paper).toBe('#FFFDFC');
  });

  it.each([
    ['h4', 30, 700, 1.18],
    ['h5', 22, 700, 1.25],
    ['h6', 18, 700, 1.3],
    ['body1', 16, undefined, 1.55],
    ['body2', 14, undefined, 1.5],
    ['button', 15, 700, undefined],
  ] as const)('maps its type role onto %s', (variant, size, weight, lineHeight) => {
    const style = theme.typography[variant];
    expect(style.fontSize).toBe(size);
    if (weight !== undefined) expect(style.fontWeight).toBe(weight);
    if (lineHeight !== undefined) expect(style.lineHeight).toBe(lineHeight);
    expect(style.color).toBe('#493C3B');
  });

  it('falls back to the two CJK families', () => {
    expect(theme.typography.fontFamily).toMatch(/"Microsoft YaHei", "Noto Sans CJK SC"/);
    expect(theme.typography.h4.letterSpacing).toBe('-0.8px');
  });
});
