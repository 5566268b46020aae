// A finger on the screen: Playwright taps, but drags only with a mouse, so touches go through the DevTools Protocol.
import type { Page } from 'playwright-core';

const STEPS = 12;

/** Puts a finger down at `from`, moves it `distance` px down in even steps, and lifts it. */
export async function dragWithFinger(
  page: Page,
  from: { readonly x: number; readonly y: number },
  distance: number,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const at = (step: number) => [{ x: from.x, y: from.y + (distance * step) / STEPS }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= STEPS; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Puts a finger down at `at`, runs `whileHeld` with it still on the screen, then lifts it. */
export async function holdFinger(
  page: Page,
  at: { readonly x: number; readonly y: number },
  whileHeld: () => Promise<void>,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    try {
      await whileHeld();
    } finally {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await session.detach();
  }
}
