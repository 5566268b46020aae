// The home tab and the settings sheet on a phone: the day at a glance, and the phone handed between two people.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { OnboardingPage } from './pages/onboarding-page';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import type { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

/**
 * Setup with its defaults puts the due date 108 days (to the second) after the moment it was submitted, and the
 * seed put the birth 42 days before the seeding day's midnight; these are the figures the home tab derives from them.
 */
const MOTHER_IN_PREGNANCY = {
  greeting: '早安，小芽',
  perspective: '孕期 · 妈妈视角',
  main: '孕 24 周 + 4 天',
  second: '距离预产期还有 107 天',
  journeyDays: '172 天',
  privateCount: '1 条',
  quickActions: ['心情', '胎动', '身体感受', '随手记'],
};
/**
 * Both lists run from the newest entry down. They differ only in 体重, the seeded private entry,
 * which is also the one behind the mother's count of 1 条.
 */
const PREGNANCY_TITLES_FOR_MOTHER = ['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录', '体重'];
const PREGNANCY_TITLES_FOR_PARTNER = ['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录'];

describe('the home tab and the settings sheet', () => {
  let phone: Phone;
  let root: RootPage;
  let home: HomePage;
  let records: RecordsPage;
  // Every test launches and sets up a phone of its own, because the expected titles and counts
  // hold only for the seeded journal before any test has written to it.
  beforeEach(async () => {
    phone = await launchPhone();
    root = await openSetUpApp(phone);
    home = new HomePage(phone.page);
    records = new RecordsPage(phone.page);
    await home.waitUntilShown();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('reads the seeded pregnancy as the mother, opens the editor on a chip’s kind, and leads to the records', async () => {
    // The figures agree with each other: 24 weeks and 4 days is 24 × 7 + 4 = 172 days, the
    // journey's length. Moments after setup slightly less than 108 days remain, so the whole days
    // left read 107.
    expect(await home.summary()).toEqual(MOTHER_IN_PREGNANCY);
    // The \s* accepts whatever line breaks the layout puts between the emoji, the title and the
    // text, while the anchors reject anything extra on the card.
    expect(await home.partnerCard.innerText()).toMatch(/^🙂\s*今晚我来准备晚饭\s*你只负责散步和休息。$/);
    expect(await home.profileButton.getAttribute('aria-label')).toBe('角色与设置');

    await home.quickAction('胎动').click();
    const editor = new RecordEditorSheet(phone.page);
    await editor.waitUntilShown();
    expect((await editor.kindSelect.innerText()).trim()).toBe('胎动');
    // Going back in the browser's history has to close the editor rather than leave the app. The
    // wait keeps the next tap from landing while the sheet is still there.
    await phone.page.goBack();
    await editor.waitUntilClosed();

    await home.allRecordsButton.click();
    expect(await root.selectedTab()).toBe('记录');
    expect(await records.titles()).toEqual(PREGNANCY_TITLES_FOR_MOTHER);

    await root.open('今日');
    await home.partnerCard.click();
    expect(await root.selectedTab()).toBe('一起');
  });

  it('a private weight counts for the mother only: the partner, switched to behind the open sheet, sees none of it', async () => {
    await root.open('记录');
    await records.openEditor();
    const editor = new RecordEditorSheet(phone.page);
    await editor.waitUntilShown();
    await editor.chooseKind('体重');
    await editor.metric.fill('58.2');
    // The test never picks a visibility: choosing 体重 alone has to make the entry private, and the
    // button's label says so before saving.
    expect(await editor.saveLabel()).toBe('保存为私密记录');
    await editor.saveAndClose();
    // The seeded weight stays at the end, so 体重 now appears twice among five titles.
    expect(await records.titles()).toEqual(['体重', ...PREGNANCY_TITLES_FOR_MOTHER]);

    await root.open('今日');
    expect(await home.privateCount.innerText()).toBe('2 条');

    const sheet = await home.openProfileSheet();
    expect(await sheet.roleLabels()).toEqual(['小芽', '阿屿']);
    await sheet.chooseRole('阿屿');
    // Behind the open sheet the page already speaks for the partner.
    expect(await home.greeting.innerText()).toBe('早安，阿屿');
    expect(await home.perspective.innerText()).toBe('孕期 · 伴侣视角');
    expect(await home.quickActionLabels()).toEqual(['心情', '陪伴行动', '随手记']);
    expect(await home.privateCount.innerText()).toBe('0 条');
    // The card shows the other person's entry, so it changes with the role: the mother saw
    // 今晚我来准备晚饭 here.
    expect(await home.partnerCard.innerText()).toContain('今天宝宝踢得很轻快');
    await sheet.closeByBack();

    await root.open('记录');
    // Neither weight is listed, the seeded one or the new one.
    expect(await records.titles()).toEqual(PREGNANCY_TITLES_FOR_PARTNER);

    await root.open('今日');
    const again = await home.openProfileSheet();
    await again.chooseRole('小芽');
    await again.closeByBack();
    // Only the private count may differ from the start, 1 seeded plus 1 saved. The override must
    // follow the spread to win.
    expect(await home.summary()).toEqual({ ...MOTHER_IN_PREGNANCY, privateCount: '2 条' });
    await root.open('记录');
    expect(await records.titles()).toEqual(['体重', ...PREGNANCY_TITLES_FOR_MOTHER]);
    expect(await records.card('体重').innerText()).toContain('58.2kg');
  });

  it('switching the stage turns the progress card and the records to the time after the birth', async () => {
    const sheet = await home.openProfileSheet();
    await sheet.chooseStage('产后');
    // The 42 days read as 1 month and 12 days, which is 30 + 12. Greeting and private count are
    // inherited, so the stage must leave them alone.
    expect(await home.summary()).toEqual({
      ...MOTHER_IN_PREGNANCY,
      perspective: '产后 · 妈妈视角',
      main: '产后第 42 天',
      second: '宝宝 1 个月 12 天 · 你们都在慢慢适应',
      journeyDays: '42 天',
      quickActions: ['心情', '喂养', '恢复', '随手记'],
    });
    await sheet.closeByBack();

    await root.open('记录');
    expect(await records.titles()).toEqual(['母乳喂养', '夜里这一班交给我', '恢复记录', '宝宝睡眠']);
  });

  it('reset: cancel and a tap outside keep everything; confirm returns to setup with its defaults, and a reload stays there', async () => {
    const { page } = phone;
    const sheet = await home.openProfileSheet();
    // Leaving the default role first makes the later checks telling: the partner's greeting must
    // survive both ways of declining, and the mother's view must return after the reset.
    await sheet.chooseRole('阿屿');
    expect(await sheet.caveat.innerText()).toBe(
      '在同一台手机上切换角色只是换个视角，不是真正的数据隔离；两个人各用一台手机时，请配对。',
    );

    await sheet.askToReset();
    expect(await sheet.resetDialog.innerText()).toContain(
      '你新增的记录会被清除，并回到首次设置。照片文件不会主动删除。',
    );
    await sheet.answerReset('取消');
    await sheet.askToReset();
    await sheet.tapOutsideResetDialog();
    // The tap outside may dismiss only the dialog; the settings sheet beneath it has to remain.
    await sheet.root.waitFor();
    expect(await home.greeting.innerText()).toBe('早安，阿屿');

    await sheet.askToReset();
    await sheet.answerReset('确认重置');
    await sheet.waitUntilClosed();
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    expect([await setup.motherNickname.inputValue(), await setup.partnerNickname.inputValue()]).toEqual([
      '小芽',
      '阿屿',
    ]);
    expect(await setup.stage('孕期').getAttribute('aria-pressed')).toBe('true');

    // Reloading drops everything held in memory, so setup showing again proves the reset was
    // stored.
    await page.reload();
    await setup.waitUntilShown();
    await setup.submit();
    await home.waitUntilShown();
    // Submitting the untouched defaults brings back the whole first summary, including the single
    // private entry.
    expect(await home.summary()).toEqual(MOTHER_IN_PREGNANCY);
  });
});
