import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { GENERATED_ROLES, SCHEME_SEED } from './generated-roles';

describe('the generated colour roles', () => {
  it('are what Material 3 grows from the seed (tonal spot, light)', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SCHEME_SEED), false, 0);
    const grown = Object.fromEntries(
      Object.keys(GENERATED_ROLES).map((role) => [
        role,
        hexFromArgb(scheme[role as keyof typeof GENERATED_ROLES]).toUpperCase(),
      ]),
    );
    expect(GENERATED_ROLES).toEqual(grown);
  });
});
