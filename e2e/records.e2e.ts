// The records tab on a phone: what a person finds there, and deleting only after being asked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const DEMO_TITLES = ['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录', '体重'];

describe('the records tab', () => {
  let phone: Phone;
  let records: RecordsPage;
  beforeEach(async () => {
    phone = await launchPhone();
    const root = await openSetUpApp(phone);
    await root.open('记录');
    records = new RecordsPage(phone.page);
    await records.waitUntilShown();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('delete asks first: "取消" and the back gesture keep the entry, "删除" removes it for good', async () => {
    const { page } = phone;
    expect(await records.titles()).toEqual(DEMO_TITLES);

    await records.askToDelete(records.card('胎动记录'));
    expect(await records.deleteDialog.innerText()).toContain('“胎动记录”会从本机数据库中删除。');
    await records.answerDelete('取消');
    expect(await records.titles()).toEqual(DEMO_TITLES);

    await records.askToDelete(records.card('胎动记录'));
    await page.goBack();
    await records.deleteDialog.waitFor({ state: 'detached' });
    expect(page.url().startsWith(phone.baseUrl)).toBe(true);
    expect(await records.titles()).toEqual(DEMO_TITLES);

    await records.askToDelete(records.card('胎动记录'));
    await records.answerDelete('删除');
    await records.card('胎动记录').waitFor({ state: 'detached' });
    expect(await records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '体重']);

    await page.reload();
    await new RootPage(page).open('记录');
    await records.waitUntilShown();
    expect(await records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '体重']);
  });

  it('the add button sits above the tab bar, and the last card scrolls clear of it', async () => {
    const { page } = phone;
    const tabBar = await page.getByRole('tablist', { name: '主导航' }).boundingBox();
    await records.scrollToEnd();
    const button = await records.addButton.boundingBox();
    const lastCard = await records.cards().last().boundingBox();
    const viewport = page.viewportSize();
    if (!tabBar || !button || !lastCard || !viewport) throw new Error('the tab is not laid out');
    expect(button.y + button.height).toBeLessThanOrEqual(tabBar.y);
    expect(button.x + button.width).toBeGreaterThan(viewport.width - 40);
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(button.y);
  });
});
