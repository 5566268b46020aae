// What a screen reader and a finger meet on the screen as it is: axe-core's findings, and every tappable control
// whose touch target is smaller than Material's 48 × 48 px.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One line per violation: the rule and the elements it found, so a failure reads as what to mend. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the DevTools protocol: the app's own Content-Security-Policy refuses injected script tags.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } })
      .axe;
    const results = await axe.run(document, {});
    return results.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  });
}

interface AxeResults {
  readonly violations: ReadonlyArray<{
    readonly id: string;
    readonly nodes: ReadonlyArray<{ readonly target: ReadonlyArray<string> }>;
  }>;
}

const TOUCH_TARGET = 48;

/**
 * Every control a finger can reach on the open layer (not what a modal or a hidden tab keeps away), each scrolled
 * into the middle of the screen, and probed at the edges and corners of a 48 × 48 box around its centre: a probe
 * that lands on something else is a miss. A switch's input counts with the label row it sits in. Disabled controls
 * are left out, so a journey enables what it means to measure.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="option"], input[type="checkbox"], input[type="radio"]',
      ),
    ).filter((element) => {
      const rect = element.getBoundingClientRect();
      // A disabled control takes no touch at all (the toolkit gives it no pointer events): nothing to measure.
      const disabled = element.matches(':disabled, [aria-disabled="true"]');
      return (
        !disabled &&
        rect.width > 0 &&
        rect.height > 0 &&
        element.closest('[aria-hidden="true"], [inert]') === null &&
        element.checkVisibility({ visibilityProperty: true })
      );
    });
    controls.forEach((element, index) => element.setAttribute('data-target-probe', String(index)));
    return controls.length;
  });
  const misses: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const miss = await page.evaluate(
      async ({ index: at, size }) => {
        const element = document.querySelector<HTMLElement>(`[data-target-probe="${at}"]`);
        if (!element) return null;
        // In the middle of the screen, clear of what floats at its edges (the add button, a page's bar).
        element.scrollIntoView({ block: 'center' });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // A switch's input is wider than the switch drawn: a finger aims at the switch, and its label row takes it too.
        const owner = element instanceof HTMLInputElement ? (element.closest('label') ?? element) : element;
        const rect = (element.closest('.MuiSwitch-root') ?? element).getBoundingClientRect();
        const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
        // A pixel inside the edge: where two boxes meet exactly, hit testing may give the point to either.
        const reach = size / 2 - 1;
        const offsets = [-reach, 0, reach];
        const missed = offsets.flatMap((dx) =>
          offsets.flatMap((dy) => {
            const [px, py] = [x + dx, y + dy];
            if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) return [];
            const hit = document.elementFromPoint(px, py);
            if (hit !== null && owner.contains(hit)) return [];
            // What the probe met instead, so a failure says what covers the control.
            return [
              `${Math.round(dx)},${Math.round(dy)}→${hit?.tagName.toLowerCase() ?? 'nothing'}${hit?.className && typeof hit.className === 'string' ? `.${hit.className.split(' ')[0]}` : ''}`,
            ];
          }),
        );
        if (missed.length === 0) return null;
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        return `${name || element.tagName} (${Math.round(rect.width)}×${Math.round(rect.height)}): ${missed.join(' ')}`;
      },
      { index, size: TOUCH_TARGET },
    );
    if (miss !== null) misses.push(miss);
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-target-probe]').forEach((element) => element.removeAttribute('data-target-probe')),
  );
  return misses;
}
