/*
 * Runs the wake lock and the tap buzz against fake navigator objects, each holding just the parts
 * its case needs. Both must stay harmless where the phone lacks the feature or refuses it, so the
 * failing cases check that callers see no error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHaptics } from './haptics';
import { createBrowserScreenWakeLock } from './screen-wake-lock';

const navigatorWith = (parts: object) => parts as Navigator;

describe('the screen wake lock', () => {
  it('holds the lock and lets it go', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release }));
    const letGo = await createBrowserScreenWakeLock(navigatorWith({ wakeLock: { request } })).hold();
    expect(request).toHaveBeenCalledWith('screen');
    letGo();
    expect(release).toHaveBeenCalledOnce();
  });

  // In both cases `hold()` must still resolve to a function, so callers can let go without asking
  // whether a lock was obtained.
  it.each([
    ['a browser without the API', navigatorWith({})],
    [
      'a refused request',
      navigatorWith({
        wakeLock: { request: () => Promise.reject(new DOMException('Low battery', 'NotAllowedError')) },
      }),
    ],
  ])('is quietly absent on %s', async (_case, nav) => {
    const letGo = await createBrowserScreenWakeLock(nav).hold();
    expect(() => letGo()).not.toThrow();
  });
});

describe('the tap buzz', () => {
  it('vibrates briefly where the phone can, and says nothing where it cannot or throws', () => {
    const vibrate = vi.fn(() => true);
    createBrowserHaptics(navigatorWith({ vibrate })).tap();
    // Matches `TAP_MS` in haptics.ts; the two change together.
    expect(vibrate).toHaveBeenCalledWith(30);
    expect(() => createBrowserHaptics(navigatorWith({})).tap()).not.toThrow();
    expect(() =>
      createBrowserHaptics(
        navigatorWith({
          // Throws synchronously, so the `catch` in `tap` has to swallow it.
          vibrate: () => {
            throw new Error('blocked');
          },
        }),
      ).tap(),
    ).not.toThrow();
  });
});
