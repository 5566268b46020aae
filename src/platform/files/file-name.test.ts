/*
 * Checks which dot starts an extension: the last one, unless it leads or ends the name.
 */
import { describe, expect, it } from 'vitest';
import { withExtension } from './file-name';

describe('withExtension', () => {
  it.each([
    ['scan.final.PNG', 'scan.final.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['photo.', 'photo.jpg'],
  ])('renames %s to %s', (name, renamed) => {
    expect(withExtension(name, '.jpg')).toBe(renamed);
  });
});
