// A mother in pregnancy writes her weight (asked first when it looks wrong, told which field is wrong), reads the
// safety notice from the editor, and loses nothing to a full phone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_KEYS } from '../src/storage-names';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';
import { heavyText } from './support/heavy-text';

describe('record editor', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  const focusedTestId = () => phone.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

  it('an implausible weight asks first: 改一下 goes back to the field with it selected, 保存 keeps it', async () => {
    const editor = await openNewRecord();
    await editor.chooseKind('体重');
    await editor.metric.fill('580');
    await editor.saveButton.click();
    const question = phone.page.getByRole('dialog', { name: '体重是 580kg，看起来不太对。确定要保存吗？' });
    await question.getByRole('button', { name: '改一下' }).click();
    await question.waitFor({ state: 'detached' });
    await phone.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'entry_metric');
    expect(
      await editor.metric.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([0, 3]);
    // Typed over, a plausible value saves with no question.
    await phone.page.keyboard.type('58');
    expect(await editor.metric.inputValue()).toBe('58');

    await editor.metric.fill('0');
    await editor.saveButton.click();
    await phone.page
      .getByRole('dialog', { name: '体重是 0kg，看起来不太对。确定要保存吗？' })
      .getByRole('button', { name: '保存' })
      .click();
    await editor.waitUntilClosed();
    const first = new RootPage(phone.page).tabPage('记录').getByRole('listitem').first();
    await first.getByText('0.0kg', { exact: true }).waitFor();
  });

  async function openNewRecord(): Promise<RecordEditorSheet> {
    const { page } = phone;
    const root = await openSetUpApp(phone);
    await root.open('记录');
    await page.getByTestId('add_entry').click();
    const editor = new RecordEditorSheet(page);
    await editor.waitUntilShown();
    return editor;
  }

  it('the road of one entry: 体重, private with the health notice, 58.2, saved', async () => {
    const editor = await openNewRecord();
    expect(await editor.heading.innerText()).toBe('留下一条记录');
    expect(await editor.root.getByText('妈妈视角 · 孕期', { exact: true }).count()).toBe(1);
    expect(await editor.kindLabels()).toEqual(['心情', '身体感受', '睡眠', '体重', '血压', '胎动', '产检', '随手记']);
    expect(await editor.saveLabel()).toBe('保存并共享');

    await editor.chooseKind('体重');
    expect(await editor.title.inputValue()).toBe('体重');
    expect(await editor.saveLabel()).toBe('保存为私密记录');
    await editor.healthNotice.waitFor();
    expect(await editor.metric.getAttribute('inputmode')).toBe('decimal');
    await editor.metric.fill('58.2');
    await editor.saveAndClose();

    const list = new RootPage(phone.page).tabPage('记录').getByRole('listitem');
    await list.first().getByText('58.2kg', { exact: true }).waitFor();
    expect(await list.first().getByText('体重', { exact: true }).count()).toBeGreaterThan(0);
  });

  it('back closes the kind list, then the safety notice over the editor, then asks before it closes the changed editor', async () => {
    const editor = await openNewRecord();
    const { page } = phone;
    await editor.title.fill('今天有点累');
    await editor.kindSelect.click();
    await page.getByRole('listbox').waitFor();
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await editor.root.isVisible()).toBe(true);

    const notice = await editor.openSafetyNotice();
    expect(await notice.root.getByRole('button').count()).toBe(0);

    await page.goBack();
    await notice.waitUntilClosed();
    expect(await editor.root.isVisible()).toBe(true);
    expect(await editor.title.inputValue()).toBe('今天有点累');

    // Back on the changed editor asks; back again closes the question alone; only 放弃 lets the editor go.
    await page.goBack();
    await editor.discardQuestion.waitFor();
    await page.goBack();
    await editor.discardQuestion.waitFor({ state: 'detached' });
    expect(await editor.title.inputValue()).toBe('今天有点累');
    await page.goBack();
    await editor.answerDiscard('放弃');
    await editor.waitUntilClosed();
    const root = new RootPage(page);
    await root.waitUntilShown();
    expect(await root.selectedTab()).toBe('记录');
    expect(page.url().startsWith(phone.baseUrl)).toBe(true);
    // Only the 记录 tab's own entry is left (the next back returns to 今日): nothing of the editor or its question.
    expect(
      await page.evaluate((key) => (history.state as Record<string, unknown> | null)?.[key], HISTORY_KEYS.depth),
    ).toBe(1);
  });

  it('dragging the sheet down or tapping the dimmed page asks before a changed form goes, and closes an untouched one at once', async () => {
    const editor = await openNewRecord();
    const { page } = phone;
    // While a sheet is open the page beneath is hidden from the accessibility tree: count it with no sheet open.
    const cards = new RootPage(page).tabPage('记录').getByRole('listitem');
    await editor.title.fill('不想存的');
    await editor.note.fill('半夜写下的一段话');
    await editor.dragDown();
    await editor.discardQuestion.waitFor();
    await editor.answerDiscard('继续编辑');
    expect([await editor.title.inputValue(), await editor.note.inputValue()]).toEqual(['不想存的', '半夜写下的一段话']);
    // Escape is the back action: it asks too, and a second one closes the question alone.
    await page.keyboard.press('Escape');
    await editor.discardQuestion.waitFor();
    await page.keyboard.press('Escape');
    await editor.discardQuestion.waitFor({ state: 'detached' });
    expect(await editor.root.isVisible()).toBe(true);
    await page.mouse.click(200, 40);
    await editor.discardQuestion.waitFor();
    // A tap beside the question closes the question, not the editor.
    await page.mouse.click(200, 40);
    await editor.discardQuestion.waitFor({ state: 'detached' });
    expect(await editor.note.inputValue()).toBe('半夜写下的一段话');
    await editor.dragDown();
    await editor.answerDiscard('放弃');
    await editor.waitUntilClosed();
    const before = await cards.count();
    expect(before).toBeGreaterThan(0);

    await page.getByTestId('add_entry').click();
    await editor.waitUntilShown();
    expect(await editor.title.inputValue()).toBe('心情');
    await page.mouse.click(200, 40);
    await editor.waitUntilClosed();
    expect(await editor.discardQuestion.count()).toBe(0);
    expect(await cards.count()).toBe(before);
    expect(await page.getByText('不想存的').count()).toBe(0);
  });

  it('a weight typed with a comma or full-width digits is saved as meant; a negative one is refused under its field', async () => {
    const editor = await openNewRecord();
    await editor.chooseKind('体重');
    await editor.metric.fill('-58');
    await editor.title.fill(' ');
    await editor.saveButton.click();
    // Both refused; the first in the form's order takes the focus, and each message goes as its field changes.
    await editor.fieldMessage('写一句简单的标题').waitFor();
    await editor.fieldMessage('请输入一个有效的数字').waitFor();
    expect(await focusedTestId()).toBe('entry_title');
    expect(await editor.title.getAttribute('aria-describedby')).toBeTruthy();
    await editor.title.fill('体重');
    expect(await editor.fieldMessage('写一句简单的标题').count()).toBe(0);
    await editor.saveButton.click();
    expect(await focusedTestId()).toBe('entry_metric');
    await editor.metric.press('Backspace');
    expect(await editor.fieldMessage('请输入一个有效的数字').count()).toBe(0);
    await editor.metric.fill('５８，２');
    await editor.saveAndClose();
    const first = new RootPage(phone.page).tabPage('记录').getByRole('listitem').first();
    await first.getByText('58.2kg', { exact: true }).waitFor();
  });

  it('pinyin letters composed near the 500-character limit stand while composing; the chosen characters are held to it', async () => {
    const editor = await openNewRecord();
    const { page, context } = phone;
    await editor.note.fill('好'.repeat(497));
    await editor.note.press('End');
    const cdp = await context.newCDPSession(page);
    // What a pinyin keyboard does: letters stand in the field, underlined, until a character is chosen.
    await cdp.send('Input.imeSetComposition', { text: 'nihaoya', selectionStart: 7, selectionEnd: 7 });
    expect(await editor.note.inputValue()).toBe(`${'好'.repeat(497)}nihaoya`);
    await cdp.send('Input.insertText', { text: '你好呀' });
    expect(await editor.note.inputValue()).toBe(`${'好'.repeat(497)}你好呀`);
    await editor.root.getByText('500/500', { exact: true }).waitFor();

    await cdp.send('Input.imeSetComposition', { text: 'a', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: '啊' });
    expect(await editor.note.inputValue()).toBe(`${'好'.repeat(497)}你好呀`);
  });

  it('a database worker that stops by itself is noticed and said, and the next save opens a fresh one and goes through', async () => {
    const editor = await openNewRecord();
    const { page } = phone;
    await editor.title.fill('夜里两点');
    const database = page.workers().find((worker) => worker.url().includes('db.worker'));
    if (!database) throw new Error('no database worker');
    // As when it runs out of memory: it is gone, and says nothing.
    await database.evaluate(() => self.close()).catch(() => undefined);
    await page.getByText('本地数据库意外停止了，下一步操作时会重新打开它。', { exact: true }).waitFor();

    await editor.saveAndClose();
    const records = new RootPage(page).tabPage('记录').getByRole('listitem');
    await records.first().getByText('夜里两点', { exact: true }).waitFor();

    // Stopped again, just as a save is tapped: that save fails and says so, or goes to the fresh worker; either
    // way the words stay until one goes through, and it goes through once.
    await page.getByTestId('add_entry').click();
    await editor.waitUntilShown();
    await editor.title.fill('凌晨四点');
    const again = page.workers().find((worker) => worker.url().includes('db.worker'));
    await again?.evaluate(() => self.close()).catch(() => undefined);
    await editor.saveButton.click();
    const failed = page.getByText('本地数据库意外停止了，这条记录还没有保存，请再保存一次。', { exact: true });
    const outcome = await Promise.race([
      failed.waitFor().then(() => 'failed'),
      editor.waitUntilClosed().then(() => 'saved'),
    ]);
    if (outcome === 'failed') {
      expect(await editor.title.inputValue()).toBe('凌晨四点');
      await editor.saveAndClose();
    }
    await page.reload();
    await new RootPage(page).waitUntilShown();
    await new RootPage(page).open('记录');
    await records.first().getByText('凌晨四点', { exact: true }).waitFor();
    expect(await records.getByText('凌晨四点', { exact: true }).count()).toBe(1);
    expect(await records.getByText('夜里两点', { exact: true }).count()).toBe(1);
  });

  it('a save refused for lack of room says so, keeps every value, and goes through once there is room', async () => {
    const editor = await openNewRecord();
    const { page, context } = phone;
    // Long enough that the save must grow the files (a small write fits in room the journal already holds), and
    // within the title's 50 characters.
    const longTitle = heavyText('重', 50);
    await editor.chooseKind('体重');
    await editor.title.fill(longTitle);
    await editor.metric.fill('58.2');
    await editor.note.fill('早饭前');

    const cdp = await context.newCDPSession(page);
    const origin = new URL(phone.baseUrl).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 64 * 1024 });

    await editor.saveButton.click();
    await page.getByText('手机存储空间不足，这条记录还没有保存。', { exact: true }).waitFor();
    expect(await editor.saveButton.isEnabled()).toBe(true);
    expect((await editor.title.inputValue()).length).toBe(longTitle.length);
    expect([await editor.metric.inputValue(), await editor.note.inputValue(), await editor.saveLabel()]).toEqual([
      '58.2',
      '早饭前',
      '保存为私密记录',
    ]);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await editor.saveAndClose();
    const first = new RootPage(page).tabPage('记录').getByRole('listitem').first();
    await first.getByText('58.2kg', { exact: true }).waitFor();
    expect(await first.getByText('早饭前', { exact: true }).count()).toBe(1);
  });
});
