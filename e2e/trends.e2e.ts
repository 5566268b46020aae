// The trends page and the visit summary on a phone: pictures and tables of what the viewer may see, and a summary
// that prints on A4 with nothing of the app around it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { ReviewPage } from './pages/review-page';
import { RootPage } from './pages/root-page';
import { holdFinger } from './pages/touch';
import { TrendsPage } from './pages/trends-page';
import { VisitSummaryPage } from './pages/visit-summary-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';
import { serveAppWithHarness, type HarnessSite } from './support/harness-site';

let phone: Phone;
afterEach(async () => {
  await phone?.dispose();
});

async function openTrendsFromReview(root: RootPage): Promise<TrendsPage> {
  await root.open('回顾');
  const review = new ReviewPage(root.page);
  await review.waitUntilShown();
  await review.openTrends();
  const trends = new TrendsPage(root.page);
  await trends.waitUntilShown();
  return trends;
}

describe('the trends page over the demonstration journal', () => {
  it('draws the mother’s private weight for her, and never for the partner, in any span or in the summary', async () => {
    phone = await launchPhone();
    const root = await openSetUpApp(phone);
    let trends = await openTrendsFromReview(root);
    expect(await trends.titles()).toEqual(['体重 · kg', '胎动 · 次 / 每次记录', '心情 · 每日平均 1–5']);
    expect(await trends.card('体重 · kg').fact.innerText()).toBe('4 周内 1 次记录：57.8kg');

    // The back gesture closes the page onto the review tab, inside the app.
    await phone.page.goBack();
    await trends.waitUntilClosed();
    expect(await root.selectedTab()).toBe('回顾');

    await root.open('今日');
    const sheet = await new HomePage(phone.page).openProfileSheet();
    await sheet.chooseRole('阿屿');
    await sheet.closeByBack();
    trends = await openTrendsFromReview(root);
    for (const span of ['4 周', '12 周', '全部'] as const) {
      await trends.chooseSpan(span);
      expect(await trends.titles()).toEqual(['胎动 · 次 / 每次记录', '心情 · 每日平均 1–5']);
      expect(await trends.root.innerText()).not.toContain('57.8');
    }
    await trends.visitSummaryButton.click();
    const summary = new VisitSummaryPage(phone.page);
    await summary.waitUntilShown();
    const titles = await summary.sections();
    expect(titles).toEqual(['胎动 · 次 / 每次记录']);
    expect(await summary.root.innerText()).not.toContain('57.8');
  });
});

describe('the trends page and the visit summary over weeks of measurements', () => {
  let host: HarnessSite;
  let scratch: string;

  beforeAll(async () => {
    host = await serveAppWithHarness();
    scratch = mkdtempSync(path.join(os.tmpdir(), 'qhb-trends-pdf-'));
  });
  afterAll(async () => {
    await host?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  /** 200 measured entries, one every 3 hours: 25 days, ten kinds in turn, the mother's weights private. */
  async function openMeasuredJournal(): Promise<RootPage> {
    phone = await launchPhone();
    await phone.page.goto(`${host.url}/__harness/seed.html`);
    await phone.page.waitForFunction(() => window.seedHarness !== undefined);
    await phone.page.evaluate(() => window.seedHarness.seedMeasured(200, 180));
    await phone.page.goto(host.url);
    const root = new RootPage(phone.page);
    await root.waitUntilShown();
    return root;
  }

  it('shows in each chart the points its table lists, and a touch reads a point as the table does', async () => {
    const trends = await openTrendsFromReview(await openMeasuredJournal());
    // One span, one date axis: the cards' dates line up, whatever days each measurement has records on.
    await trends.card('体重 · kg').waitForChart();
    const weightDays = await trends.card('体重 · kg').ticks('x');
    expect(weightDays.length).toBeGreaterThan(1);
    for (const title of ['血压 · mmHg', '胎动 · 次 / 每次记录', '心情 · 每日平均 1–5']) {
      const card = trends.card(title);
      await card.waitForChart();
      expect({ title, days: await card.ticks('x') }).toEqual({ title, days: weightDays });
    }
    expect(await trends.card('心情 · 每日平均 1–5').ticks('y')).toEqual(['1', '2', '3', '4', '5']);

    for (const [title, marksPerRow] of [
      ['体重 · kg', 1],
      ['血压 · mmHg', 2],
      ['胎动 · 次 / 每次记录', 1],
    ] as const) {
      const card = trends.card(title);
      await card.waitForChart();
      const marks = await card.marks().count();
      await card.showTable();
      const rows = await card.rows();
      expect(marks).toBe(rows.length * marksPerRow);
      expect(await card.fact.innerText()).toMatch(new RegExp(`^4 周内 ${rows.length} 次记录，`));
    }

    // The table's newest row is the chart's last point.
    const weight = trends.card('体重 · kg');
    const [newest] = await weight.rows();
    await weight.tableToggle.click();
    await weight.waitForChart();
    await weight.chart.scrollIntoViewIfNeeded();
    const box = (await weight.marks().last().boundingBox())!;
    const [time, value] = newest!.split(' | ');
    // The chart reads a point while the finger rests on it.
    await holdFinger(phone.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, async () => {
      const tooltip = phone.page.locator('.MuiChartsTooltip-root');
      await tooltip.waitFor();
      expect(await tooltip.innerText()).toContain(time);
      expect(await tooltip.innerText()).toContain(value);
    });
  });

  it('prints the visit summary on A4 pages, black on white at night too, headings whole and never alone at a foot', async () => {
    const trends = await openTrendsFromReview(await openMeasuredJournal());
    // The phone is in its night scheme; paper is white all the same.
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await trends.visitSummaryButton.click();
    const summary = new VisitSummaryPage(phone.page);
    await summary.waitUntilShown();
    expect(await summary.range.innerText()).toContain('还没有产检记录，按 4 周汇总');
    const titles = await summary.sections();
    expect(titles).toEqual([
      '体重 · kg',
      '血压 · mmHg',
      '胎动 · 次 / 每次记录',
      '睡眠 · 小时 / 天',
      '喂养 · 分钟 / 天、次 / 天',
      '体温 · ℃',
      '身体感受与恢复',
    ]);
    expect(await summary.foot.innerText()).toBe('这份小结只汇总本机记录，不构成医疗判断。');

    // The button hands the page to the browser's print.
    await phone.page.evaluate(() => {
      window.print = () => document.body.setAttribute('data-printed', 'yes');
    });
    await summary.printButton.click();
    await phone.page.locator('body[data-printed="yes"]').waitFor({ state: 'attached' });

    // No heading's glyphs reach past the edge of a box that clips them (a card without its padding cut 体).
    await phone.page.emulateMedia({ media: 'print', colorScheme: 'dark' });
    const clipped = await phone.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="visit_summary"] h2, [data-testid="visit_summary"] h3')].flatMap(
        (heading) => {
          const left = heading.getBoundingClientRect().left;
          const clippers: string[] = [];
          for (let box = heading.parentElement; box; box = box.parentElement) {
            const clips = getComputedStyle(box).overflowX !== 'visible';
            if (clips && box.getBoundingClientRect().left > left - 2) clippers.push(box.className.split(' ')[0] ?? '');
          }
          return clippers.length > 0 ? [`${heading.textContent}: ${clippers.join(', ')}`] : [];
        },
      ),
    );
    expect(clipped).toEqual([]);
    await phone.page.emulateMedia({ media: null });

    const pdf = path.join(scratch, 'summary.pdf');
    await phone.page.pdf({ path: pdf, preferCSSPageSize: true });
    const pages = pdfPages(pdf);
    expect(pages.length).toBeGreaterThan(1);
    const now = new Date();
    const foot = `晴禾簿 · ${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 生成`;
    for (const [index, page] of pages.entries()) {
      // A4 portrait: 210 × 297 mm.
      expect(page.height / page.width).toBeCloseTo(297 / 210, 2);
      expect(page.colouredPixels, `page ${index + 1} is black on white`).toBe(0);
      expect(page.text).toContain(foot);
      for (const chrome of ['今日', '回顾', '趋势', '打印或存为 PDF', '生成就诊小结', '以表格查看', '自上次产检以来']) {
        expect(page.text, `page ${index + 1} shows no ${chrome}`).not.toContain(chrome);
      }
      // A section's title is followed on its page by what it names.
      const lines = page.text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && line !== foot);
      expect(titles, `page ${index + 1} ends with a title alone`).not.toContain(lines.at(-1));
      // A table that runs onto this page starts it with its header again.
      const firstLine = page.text.split('\n').find((line) => line.trim() !== '');
      if (firstLine && /^\d+月\d+日/.test(firstLine.trim()))
        throw new Error(`page ${index + 1} starts with a row and no header: ${firstLine}`);
    }
    const all = pages.map((page) => page.text).join('\n');
    expect(all).toContain('这份小结只汇总本机记录，不构成医疗判断。');
    expect(all).toContain('腰有点酸，下午好些了。');
    // At least one table runs across a page break, so the repeated header above was put to the test.
    expect(
      pages.some((page) => /^\s*(时间|日期)\s/.test(page.text.split('\n').find((line) => line.trim() !== '') ?? '')),
    ).toBe(true);
  });
});

interface PdfPage {
  readonly width: number;
  readonly height: number;
  /** Pixels whose red, green and blue differ by more than a rounding's worth: anything not black, grey or white. */
  readonly colouredPixels: number;
  readonly text: string;
}

/** Each page of the PDF as a picture (poppler's pdftoppm) and as text (pdftotext). */
function pdfPages(pdf: string): PdfPage[] {
  const dir = path.dirname(pdf);
  try {
    execFileSync('pdftoppm', ['-r', '40', pdf, path.join(dir, 'page')]);
  } catch (error) {
    throw new Error("pdftoppm is missing: install Debian's poppler-utils (.ci/run does)", { cause: error });
  }
  const pictures = readdirSync(dir)
    .filter((file) => file.endsWith('.ppm'))
    .sort();
  return pictures.map((file, index) => {
    const picture = readPpm(readFileSync(path.join(dir, file)));
    const text = execFileSync('pdftotext', [
      '-f',
      String(index + 1),
      '-l',
      String(index + 1),
      '-layout',
      pdf,
      '-',
    ]).toString();
    return { ...picture, text };
  });
}

function readPpm(bytes: Buffer): { width: number; height: number; colouredPixels: number } {
  const header = bytes
    .subarray(0, 64)
    .toString('latin1')
    .match(/^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!header) throw new Error('not a binary PPM');
  const width = Number(header[1]);
  const height = Number(header[2]);
  let coloured = 0;
  for (let at = header[0].length; at + 2 < bytes.length; at += 3) {
    const [r, g, b] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 12) coloured += 1;
  }
  return { width, height, colouredPixels: coloured };
}
