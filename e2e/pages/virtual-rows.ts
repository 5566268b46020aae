// Reading a long list that renders only the rows near the visible part of its page: the page is scrolled through
// the list, row by row, and put back where it was.
import type { Locator } from 'playwright-core';

/**
 * The text of `textSelector` in every row of the list `listSelector` inside `scroller`, top to bottom. Each jump
 * brings the bottom of the last rendered row to the top of the page, so even a row taller than the screen is
 * passed in one step.
 */
export async function rowTexts(scroller: Locator, listSelector: string, textSelector: string): Promise<string[]> {
  return scroller.evaluate(
    async (page, { list, text }) => {
      const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const found = new Map<number, string>();
      const rows = () => [...page.querySelectorAll<HTMLElement>(`${list} > li`)];
      const collect = () =>
        rows().forEach((row, position) => {
          const shown = row.querySelector<HTMLElement>(text);
          if (shown) found.set(Number(row.dataset.index ?? position), shown.innerText);
        });
      const start = page.scrollTop;
      await settle();
      for (;;) {
        collect();
        const last = rows().at(-1);
        if (!last) break;
        const before = page.scrollTop;
        page.scrollTop = before + Math.max(1, last.getBoundingClientRect().bottom - page.getBoundingClientRect().top);
        await settle();
        if (page.scrollTop === before) break;
      }
      page.scrollTop = start;
      await settle();
      return [...found.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
    },
    { list: listSelector, text: textSelector },
  );
}
