// Scripts the benchmark puts into the app's page before it starts: when the first screen showed, when SQLite
// first answered a query, and the page's long tasks. They watch from outside; the app carries no hooks for them.
import type { Page } from 'playwright-core';

export interface PageMarks {
  /** performance.now() when the watched element first appeared, ms after navigation start. */
  readonly interactive?: number;
  /** performance.now() when the database worker first answered a query. */
  readonly firstQueryAnswer?: number;
  /** performance.now() of the worker's last answer to a query before the watched element appeared: the start's reads are in. */
  readonly lastAnswerBeforeShown?: number;
}

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

declare global {
  interface Window {
    __qhbMarks?: { interactive?: number; firstQueryAnswer?: number; answers: number[]; watched: string };
    __qhbLongTasks?: LongTask[];
  }
}

/** Installs the probes on every document the page loads; `selector` names the first interactive screen. */
export async function installProbes(page: Page, selector: string): Promise<void> {
  await page.addInitScript((watched: string) => {
    const marks: NonNullable<Window['__qhbMarks']> = { watched, answers: [] };
    window.__qhbMarks = marks;
    const tasks: LongTask[] = [];
    window.__qhbLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });

    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const queries = new Set<number>();
        const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
        this.postMessage = ((message: { kind?: string; id?: number }, transfer?: Transferable[]) => {
          if (message?.kind === 'all' && typeof message.id === 'number') queries.add(message.id);
          post(message, transfer);
        }) as Worker['postMessage'];
        this.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
          if (!queries.has(event.data?.id ?? -1)) return;
          marks.firstQueryAnswer ??= performance.now();
          marks.answers.push(performance.now());
        });
      }
    };

    const seen = () => {
      if (marks.interactive === undefined && document.querySelector(marks.watched))
        marks.interactive = performance.now();
      return marks.interactive !== undefined;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

export async function readMarks(page: Page): Promise<PageMarks> {
  await page.waitForFunction(() => window.__qhbMarks?.interactive !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const marks = window.__qhbMarks;
    const shown = marks?.interactive ?? Number.POSITIVE_INFINITY;
    const before = (marks?.answers ?? []).filter((at) => at <= shown);
    return {
      interactive: marks?.interactive,
      firstQueryAnswer: marks?.firstQueryAnswer,
      lastAnswerBeforeShown: before.at(-1),
    };
  });
}

/** Clicks `selector` in the page; its duration until two frames later, and the longest task meanwhile. */
export async function timeClick(page: Page, selector: string): Promise<{ duration: number; longestTask: number }> {
  return page.evaluate(async (target: string) => {
    const element = document.querySelector<HTMLElement>(target);
    if (!element) throw new Error(`nothing matches ${target}`);
    const began = performance.now();
    element.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const ended = performance.now();
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
    const tasks = (window.__qhbLongTasks ?? []).filter(
      (task) => task.start + task.duration >= began && task.start <= ended,
    );
    return { duration: ended - began, longestTask: Math.max(0, ...tasks.map((task) => task.duration)) };
  }, selector);
}

/** Scrolls the element `selector` to its end three screens at a time: the most DOM nodes seen, and the longest task. */
export async function scrollToEnd(
  page: Page,
  selector: string,
): Promise<{ steps: number; mostNodes: number; longestTask: number }> {
  return page.evaluate(async (target: string) => {
    const scroller = document.querySelector<HTMLElement>(target);
    if (!scroller) throw new Error(`nothing matches ${target}`);
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const began = performance.now();
    let mostNodes = document.getElementsByTagName('*').length;
    let steps = 0;
    let last = -1;
    // Stops when the end stays put, so a list that grows as it is scrolled is followed to its real end.
    while (scroller.scrollTop !== last || steps < 2) {
      last = scroller.scrollTop;
      scroller.scrollTop += 3 * scroller.clientHeight;
      steps += 1;
      await frame();
      await frame();
      mostNodes = Math.max(mostNodes, document.getElementsByTagName('*').length);
      if (steps > 20_000) break;
    }
    const ended = performance.now();
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
    const tasks = (window.__qhbLongTasks ?? []).filter(
      (task) => task.start + task.duration >= began && task.start <= ended,
    );
    return { steps, mostNodes, longestTask: Math.max(0, ...tasks.map((task) => task.duration)) };
  }, selector);
}

/**
 * Clicks `selector`, then waits (frame by frame, from two frames on) until `done` holds in the page: the time that
 * took, and the longest main-thread task meanwhile.
 */
export async function timeClickUntil(
  page: Page,
  selector: string,
  done: string,
): Promise<{ duration: number; longestTask: number }> {
  return page.evaluate(
    async ([target, condition]) => {
      const element = document.querySelector<HTMLElement>(target);
      if (!element) throw new Error(`nothing matches ${target}`);
      const holds = new Function(`return (${condition});`) as () => boolean;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const began = performance.now();
      element.click();
      await frame();
      await frame();
      while (!holds()) {
        await frame();
        if (performance.now() - began > 30_000) throw new Error(`still not ${condition}`);
      }
      const ended = performance.now();
      await new Promise<void>((resolve) => setTimeout(resolve, 100));
      const tasks = (window.__qhbLongTasks ?? []).filter(
        (task) => task.start + task.duration >= began && task.start <= ended,
      );
      return { duration: ended - began, longestTask: Math.max(0, ...tasks.map((task) => task.duration)) };
    },
    [selector, done] as const,
  );
}

export interface TypedSearch {
  /** From the pause after the last keystroke to the first frame that shows the results. */
  readonly pauseToDrawn: number;
  /** The longest main-thread task from the first keystroke to the results drawn. */
  readonly longestTask: number;
  /** The longest task that began while typing, before the pause ran out: the keystrokes' own. */
  readonly longestKeyTask: number;
  /** The "找到 n 条" line drawn. */
  readonly foundText: string;
}

/**
 * Empties the search field `selector`, then types `text` into it one character every `gapMs` (quicker than the pause,
 * as a person types), and waits for the `found` line to be drawn.
 */
export async function typeSearch(
  page: Page,
  selector: string,
  found: string,
  text: string,
  gapMs: number,
  pauseMs: number,
): Promise<TypedSearch> {
  return page.evaluate(
    async ([target, foundSelector, typed, gap, pause]) => {
      const input = document.querySelector<HTMLInputElement>(target);
      if (!input) throw new Error(`nothing matches ${target}`);
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      if (!setValue) throw new Error('no value setter');
      const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      const type = (value: string) => {
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      input.focus();
      type('');
      while (document.querySelector(foundSelector)) await sleep(10);
      await sleep(300);
      const drawn = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(foundSelector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      const began = performance.now();
      let value = '';
      let lastKey = began;
      for (const [index, character] of [...typed].entries()) {
        if (index > 0) await sleep(gap);
        value += character;
        type(value);
        lastKey = performance.now();
      }
      const drawnAt = await drawn;
      await sleep(100);
      const tasks = (window.__qhbLongTasks ?? []).filter(
        (task) => task.start + task.duration >= began && task.start <= drawnAt,
      );
      return {
        pauseToDrawn: drawnAt - lastKey - pause,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        longestKeyTask: Math.max(
          0,
          ...tasks.filter((task) => task.start < lastKey + pause).map((task) => task.duration),
        ),
        foundText: document.querySelector(foundSelector)?.textContent ?? '',
      };
    },
    [selector, found, text, gapMs, pauseMs] as const,
  );
}

export interface WatchedChange {
  /** The element whose subtree is watched (the document's body when absent). */
  readonly within?: string;
  readonly text: string;
  /** `shown`: a node holding the text was added; `gone`: the watched subtree no longer holds it. */
  readonly until: 'shown' | 'gone';
}

/** Clicks `selector` and times, from the click, until the watched change has happened in the page's DOM. */
export async function timeClickUntilChange(page: Page, selector: string, change: WatchedChange): Promise<number> {
  return page.evaluate(
    async ([target, watched]) => {
      const element = document.querySelector<HTMLElement>(target);
      const root = watched.within ? document.querySelector(watched.within) : document.body;
      if (!element || !root) throw new Error(`nothing matches ${target} or ${watched.within ?? 'body'}`);
      const began = performance.now();
      const done = new Promise<number>((resolve) => {
        const observer = new MutationObserver((mutations) => {
          const happened =
            watched.until === 'gone'
              ? !(root.textContent ?? '').includes(watched.text)
              : mutations.some((mutation) =>
                  [...mutation.addedNodes].some((node) => node.textContent?.includes(watched.text)),
                );
          if (happened) {
            observer.disconnect();
            resolve(performance.now() - began);
          }
        });
        observer.observe(root, { childList: true, subtree: true, characterData: true });
      });
      element.click();
      return done;
    },
    [selector, change] as const,
  );
}
