// Reading a long list that renders only the rows near the visible part of its page: the page is scrolled through
// the list from its top, row by row, and put back where it was.
import type { Locator } from 'playwright-core';

/**
 * The text of `textSelector` in every row of the list `listSelector` inside `scroller`, top to bottom. Each jump
 * brings the bottom of the last rendered row to the top of the page, so even a row taller than the screen is
 * passed in one step.
 */
export async function rowTexts(scroller: Locator, listSelector: string, textSelector: string): Promise<string[]> {
  return scroller.evaluate(
    async (page, { list, text }) => {
      const settle = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const found = new Map<number, string>();
      const rows = () => [...page.querySelectorAll<HTMLElement>(`${list} > li`)];
      const collect = () =>
        rows().forEach((row, position) => {
          const shown = row.querySelector<HTMLElement>(text);
          if (shown) found.set(Number(row.dataset.index ?? position), shown.innerText);
        });
      const start = page.scrollTop;
      page.scrollTop = 0;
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

export interface ScrollThrough {
  /** The most rows rendered at once on the way. */
  readonly mostRows: number;
  /** The text of the last row at the end. */
  readonly lastText: string | undefined;
}

/** Scrolls `scroller` from the top to its end two screens at a time, counting the rows of `listSelector` rendered at each stop. */
export async function scrollThrough(
  scroller: Locator,
  listSelector: string,
  textSelector: string,
): Promise<ScrollThrough> {
  return scroller.evaluate(
    async (page, { list, text }) => {
      const settle = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const rows = () => [...page.querySelectorAll<HTMLElement>(`${list} > li`)];
      page.scrollTop = 0;
      await settle();
      let mostRows = rows().length;
      for (let before = -1; page.scrollTop !== before;) {
        before = page.scrollTop;
        page.scrollTop += 2 * page.clientHeight;
        await settle();
        mostRows = Math.max(mostRows, rows().length);
      }
      return { mostRows, lastText: rows().at(-1)?.querySelector<HTMLElement>(text)?.innerText };
    },
    { list: listSelector, text: textSelector },
  );
}

/** The text of the first row whose bottom is inside the visible part of `scroller`, and its distance from the top. */
export async function firstVisibleRow(
  scroller: Locator,
  listSelector: string,
  textSelector: string,
): Promise<{ text: string; top: number } | undefined> {
  return scroller.evaluate(
    (page, { list, text }) => {
      const pageTop = page.getBoundingClientRect().top;
      const row = [...page.querySelectorAll<HTMLElement>(`${list} > li`)].find(
        (candidate) => candidate.getBoundingClientRect().bottom > pageTop,
      );
      const shown = row?.querySelector<HTMLElement>(text);
      return row && shown ? { text: shown.innerText, top: row.getBoundingClientRect().top - pageTop } : undefined;
    },
    { list: listSelector, text: textSelector },
  );
}
