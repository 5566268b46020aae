/*
 * Checks zero padding in backup names: month 1, day 5 becomes `0105`, 7:04 becomes `0704`.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName } from './file-handoff';

describe('backupFileName', () => {
  it('pads the local date and time', () => {
    expect(backupFileName({ year: 2027, month: 1, day: 5, hour: 7, minute: 4 })).toBe('晴禾簿备份-20270105-0704.zip');
  });
});
