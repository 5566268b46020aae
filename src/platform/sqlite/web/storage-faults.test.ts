/*
 * Runs the fault log over a fake handle class: wrapping patches its prototype, so a handle built
 * afterwards is watched too, and marks taken between failures select which faults come back.
 */
import { describe, expect, it } from 'vitest';
import { quotaFault, watchSyncAccessHandles } from './storage-faults';

class FakeHandle {
  /**
   * While set, `write` and `truncate` throw it.
   */
  failWith: Error | undefined;
  written = 0;
  write(bytes: Uint8Array): number {
    if (this.failWith) throw this.failWith;
    this.written += bytes.length;
    return bytes.length;
  }
  truncate(): void {
    if (this.failWith) throw this.failWith;
  }
  flush(): void {}
}

describe('storage fault log', () => {
  it('keeps what the handles threw, passes the very same exception on, and answers by mark', () => {
    const log = watchSyncAccessHandles(FakeHandle.prototype);
    // Wrapping twice would note each exception twice.
    expect(watchSyncAccessHandles(FakeHandle.prototype)).toBe(log);
    const handle = new FakeHandle();
    expect(handle.write(new Uint8Array(3))).toBe(3);
    const start = log.mark();

    const quota = new DOMException('No space available for this operation', 'QuotaExceededError');
    handle.failWith = quota;
    expect(() => handle.write(new Uint8Array(1))).toThrow(quota);
    // The successful write logged nothing, so `start` is 0; the quota failure counts as 1, which
    // makes `middle` 1, and only the truncate failure, 2, lies after it.
    const middle = log.mark();
    handle.failWith = new DOMException('gone', 'NotReadableError');
    expect(() => handle.truncate()).toThrow('gone');

    expect(log.since(start)).toEqual([
      { name: 'QuotaExceededError', message: 'No space available for this operation' },
      { name: 'NotReadableError', message: 'gone' },
    ]);
    expect(quotaFault(log.since(start))?.name).toBe('QuotaExceededError');
    expect(quotaFault(log.since(middle))).toBeUndefined();
    expect(log.since(log.mark())).toEqual([]);
    expect(handle.written).toBe(3);
  });
});
