// What an earlier version left in localStorage is still found after an update: a running timer or the date of the
// last backup must never be lost to a renamed key.
import { describe, expect, it } from 'vitest';
import { createLocalLastBackupStore } from './last-backup-store';
import { createLocalTimerStore } from './timer-store';

function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

describe('names kept in localStorage', () => {
  it('reads the running timer and the last backup where earlier versions wrote them', () => {
    const storage = memoryStorage({
      'qinghebu.runningTimer': JSON.stringify({ kind: 'feeding', startedAt: '2026-12-20T08:00:00.000' }),
      'qinghebu.lastBackupAt': '2026-12-19T21:30:00.000',
    });
    expect(createLocalTimerStore(() => storage).read()).toEqual({
      kind: 'feeding',
      startedAt: '2026-12-20T08:00:00.000',
    });
    expect(createLocalLastBackupStore(() => storage).read()).toBe('2026-12-19T21:30:00.000');
  });
});
