/*
 * Regrows both written role tables from the seed with the colour library and fails when a value
 * differs.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { GENERATED_DARK_ROLES, GENERATED_ROLES, SCHEME_SEED } from './generated-roles';

describe('the generated colour roles', () => {
  it.each([
    ['light', GENERATED_ROLES, false],
    ['dark', GENERATED_DARK_ROLES, true],
  ] as const)('are what Material 3 grows from the seed (tonal spot, %s)', (_name, written, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SCHEME_SEED), isDark, 0);
    // Only the roles named in the written table are looked up; `hexFromArgb` gives lowercase
    // digits, hence the upper-casing.
    const grown = Object.fromEntries(
      Object.keys(written).map((role) => [role, hexFromArgb(scheme[role as keyof typeof written]).toUpperCase()]),
    );
    expect(written).toEqual(grown);
  });
});
