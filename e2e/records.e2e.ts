// The records tab on a phone: writing an entry and finding it again after a reload, a photo kept on the phone,
// deleting only after being asked, a save refused by a full phone that loses nothing, and a record placed at the
// time it happened.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { ReviewPage } from './pages/review-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { fixtureImageFile, listMediaFiles } from './support/fixture-images';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';
import { heavyText } from './support/heavy-text';

/**
 * The full-phone test looks for this sentence with an exact match, so a single changed character
 * in the app's wording shows up as a timeout on waitFor rather than as a failed comparison.
 */
const STORAGE_FULL = '手机存储空间不足，这条记录还没有保存。';

/**
 * Titles in list order, newest first. The tests compare whole arrays, so order and duplicates
 * count: a new entry is expected in front of these four.
 */
const DEMO_TITLES = ['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录', '体重'];

describe('the records tab', () => {
  let phone: Phone;
  let records: RecordsPage;
  // Several tests compare the list with exactly DEMO_TITLES, so each one starts from its own
  // freshly set up phone. Entries left by another test would break those comparisons.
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

  // The returned sheet object is not tied to one opening. The photo test keeps using it when it
  // later opens an existing card, even after a reload, as long as it calls waitUntilUntilShown
  // again first.
  async function newRecord(): Promise<RecordEditorSheet> {
    await records.openEditor();
    const editor = new RecordEditorSheet(phone.page);
    await editor.waitUntilShown();
    return editor;
  }

  // A reload drops whatever the page held in memory, so what the list shows afterwards was read
  // back from storage. The wait at the end matters because callers read titles() once, without
  // polling.
  async function reloadOnRecords(): Promise<void> {
    await phone.page.reload();
    await new RootPage(phone.page).open('记录');
    await records.waitUntilShown();
  }

  /** The card's picture has loaded from the kept file. */
  async function photoShown(card: ReturnType<RecordsPage['card']>): Promise<boolean> {
    // The wait comes first because the picture may join the card later than the text. decode()
    // rejects for a file that cannot be loaded or read, so a broken photo fails the test with an
    // error instead of returning false.
    const photo = records.photo(card);
    await photo.waitFor();
    return photo.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
  }

  it('the road of one entry: 体重, private with the health notice, 58.2, first in the list and still there after a reload', async () => {
    const editor = await newRecord();
    await editor.chooseKind('体重');
    // Choosing the kind has filled the title in, so this test never types one.
    expect(await editor.title.inputValue()).toBe('体重');
    expect(await editor.saveLabel()).toBe('保存为私密记录');
    await editor.healthNotice.waitFor();
    await editor.metric.fill('58.2');
    await editor.saveAndClose();

    // Two cards are titled 体重 from here on, the new one in front and the seeded one at the end, so
    // the new card is reached by its position and not by its title.
    const first = records.cards().first();
    expect(await first.innerText()).toContain('58.2kg');
    expect(await first.innerText()).toContain('仅自己');
    expect(await records.titles()).toEqual(['体重', ...DEMO_TITLES]);

    await reloadOnRecords();
    expect(await records.titles()).toEqual(['体重', ...DEMO_TITLES]);
    expect(await records.cards().first().innerText()).toContain('58.2kg');
  });

  it('a photo from the gallery is kept in media, shows on its card after a reload, and stays in media when removed', async () => {
    const { page } = phone;
    const editor = await newRecord();
    await editor.title.fill('散步的路');
    await editor.pickFromGallery(
      await fixtureImageFile(page, 'walk.PNG', { width: 640, height: 480, type: 'image/png' }),
    );
    await editor.galleryButton.getByText('换一张').waitFor();
    // The chosen photo shows in the sheet, small, beside 换一张 and 移除.
    expect(await editor.thumbnailShown()).toBe(true);
    expect(await editor.removePhotoButton.innerText()).toBe('移除');
    await editor.saveAndClose();

    const kept = await listMediaFiles(page);
    // The kept file gets a name of its own: walk.PNG becomes entry_, sixteen digits and a
    // lower-case .png. Comparing the whole array also proves that one pick left exactly one file.
    expect(kept.map((file) => file.name)).toEqual([expect.stringMatching(/^entry_\d{16}\.png$/)]);
    expect(await photoShown(records.card('散步的路'))).toBe(true);

    // Before the reload the card could still be showing a picture held in memory. After it, the
    // picture has to come from the kept file.
    await reloadOnRecords();
    expect(await photoShown(records.card('散步的路'))).toBe(true);

    await records.edit(records.card('散步的路'));
    await editor.waitUntilShown();
    expect(await editor.thumbnailShown()).toBe(true);
    await editor.removePhotoButton.click();
    await editor.galleryButton.getByText('相册').waitFor();
    await editor.saveAndClose();
    await records.photo(records.card('散步的路')).waitFor({ state: 'detached' });
    // The list taken before the edit must be unchanged: removing the photo parts it from the entry
    // but leaves the file in place.
    expect(await listMediaFiles(page)).toEqual(kept);

    await reloadOnRecords();
    expect(await records.photo(records.card('散步的路')).count()).toBe(0);
  });

  it('a save tapped while a large photo is still being prepared waits for it: the entry keeps the photo', async () => {
    const { page } = phone;
    const editor = await newRecord();
    await editor.title.fill('满月照');
    // Wide enough to be scaled and re-encoded, which takes a moment.
    const picture = await fixtureImageFile(page, 'full-moon.jpg', { width: 4000, height: 3000, type: 'image/jpeg' });
    await editor.pickFromGallery(picture);
    // Unlike the gallery test above, nothing waits for 换一张 here. That wait would let the
    // preparation finish first, and the save would no longer overlap with it.
    await editor.saveButton.click();
    await editor.waitUntilClosed();
    expect(await photoShown(records.card('满月照'))).toBe(true);
    expect((await listMediaFiles(page)).map((file) => file.name)).toEqual([
      expect.stringMatching(/^entry_\d{16}\.jpg$/),
    ]);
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
    // The back step must be used up by the dialog. If it went through to the browser's history it
    // could leave the app, and the address would no longer start with baseUrl.
    expect(page.url().startsWith(phone.baseUrl)).toBe(true);
    expect(await records.titles()).toEqual(DEMO_TITLES);

    const root = new RootPage(page);
    // The timeline is drawn once its tab has been open (or ahead, once the app is idle); hidden, it waits, and it
    // catches up on every change in the commit that shows it again.
    await root.open('一起');
    await new TogetherPage(page).count.waitFor();
    await root.open('记录');
    // Counting is limited to the 一起 panel because the records tab has a card with the same words.
    // It is a function so that each call counts afresh: 1 before the delete, 0 after it.
    const onTimeline = () => root.tabPage('一起').getByText('胎动记录', { exact: true }).count();
    expect(await onTimeline()).toBe(1);
    await records.askToDelete(records.card('胎动记录'));
    await records.answerDelete('删除');
    await records.card('胎动记录').waitFor({ state: 'detached' });
    expect(await records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '体重']);
    // Gone from the shared timeline too the moment it shows, without any refresh of that tab.
    await root.open('一起');
    expect(await onTimeline()).toBe(0);
    await root.open('记录');

    // The list was already right on screen; the reload shows that the deletion reached storage as
    // well.
    await reloadOnRecords();
    expect(await records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '体重']);
  });

  it('the add button sits above the tab bar, and the last card scrolls clear of it', async () => {
    const { page } = phone;
    const tabBar = await page.getByRole('tablist', { name: '主导航' }).boundingBox();
    // The last card has to be measured at the end of the scroll, since its box is relative to the
    // viewport and would otherwise say nothing about the room left below it.
    await records.scrollToEnd();
    const button = await records.addButton.boundingBox();
    const lastCard = await records.cards().last().boundingBox();
    const viewport = page.viewportSize();
    // boundingBox() gives null for an element that is not visible, and viewportSize() may be null
    // too. Throwing here names the cause and lets the lines below use the values without null
    // checks.
    if (!tabBar || !button || !lastCard || !viewport) throw new Error('the tab is not laid out');
    // y grows downwards, so the button's bottom edge may at most touch the top of the tab bar. Its
    // right edge must lie within 40 pixels of the screen's: on a screen 390 wide, beyond 350.
    expect(button.y + button.height).toBeLessThanOrEqual(tabBar.y);
    expect(button.x + button.width).toBeGreaterThan(viewport.width - 40);
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(button.y);
  });

  it('a save refused by a full phone says so and keeps the form; the same save goes through once there is room', async () => {
    const { page, context } = phone;
    const editor = await newRecord();
    await editor.chooseKind('体重');
    // Long enough that saving must grow the files (a small write fits in space the journal already holds), and
    // within the title's 50 characters.
    const longTitle = `体重${heavyText('晴', 48)}`;
    await editor.title.fill(longTitle);
    await editor.metric.fill('58.2');

    const cdp = await context.newCDPSession(page);
    const origin = new URL(phone.baseUrl).origin;
    // Usage is measured once the app is set up and the form filled, so what is stored already fits
    // and only the coming save lacks room. With 1,000,000 bytes in use the quota becomes
    // 1,065,536.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 64 * 1024 });

    await editor.saveButton.click();
    await page.getByText(STORAGE_FULL, { exact: true }).waitFor();
    // Polled because the button may still be disabled when the message appears. The form is read
    // only after the refused save has ended.
    await expect.poll(() => editor.saveButton.isEnabled()).toBe(true);
    expect(await editor.title.inputValue()).toBe(longTitle);
    expect(await editor.metric.inputValue()).toBe('58.2');
    expect(await editor.saveLabel()).toBe('保存为私密记录');
    expect(await records.titles()).toEqual(DEMO_TITLES);

    // Sent without quotaSize, the command lifts the override and the browser's normal quota
    // applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await editor.saveAndClose();
    // The long title appears once, so the refused attempt left no second copy behind.
    expect(await records.titles()).toEqual([longTitle, ...DEMO_TITLES]);
    await reloadOnRecords();
    expect(await records.titles()).toEqual([longTitle, ...DEMO_TITLES]);
  });
});

describe('a record placed at the time it happened', () => {
  let phone: Phone;
  // Only the phone is launched here. The test must fix the clock before it opens the app, because
  // the seeded records are dated back from the current time.
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('yesterday 21:30 lands between the right cards, on the right day of the review, and stays there after a reload; a time ahead is refused', async () => {
    // One in the night, 20 December: the seeded records lie 1, 3, 5 and 26 hours back (00:00, 22:00 and 20:00
    // yesterday, 23:00 the day before).
    await phone.context.clock.setFixedTime(new Date(2026, 11, 20, 1, 0));
    const root = await openSetUpApp(phone);
    await root.open('记录');
    const records = new RecordsPage(phone.page);
    const editor = new RecordEditorSheet(phone.page);
    await records.openEditor();
    await editor.waitUntilShown();
    expect(await editor.timeText.innerText()).toBe('现在');
    await editor.title.fill('夜里醒来');
    await editor.chooseTime(19, 21, 30);
    expect(await editor.timeText.innerText()).toBe('昨天 21:30');
    await editor.saveAndClose();
    // 21:30 falls between the seeded 22:00 and 20:00 of the same evening, which makes the new
    // entry third, ahead of 胎动记录.
    const placed = ['今晚我来准备晚饭', '今天宝宝踢得很轻快', '夜里醒来', '胎动记录', '体重'];
    expect(await records.titles()).toEqual(placed);
    expect(await records.card('夜里醒来').innerText()).toContain('12月19日 21:30');

    await phone.page.reload();
    await root.open('记录');
    expect(await records.titles()).toEqual(placed);

    // Moved back to the 16th, a day with nothing else: the end of the list, and a marked day of the strip.
    const review = new ReviewPage(phone.page);
    await root.open('回顾');
    // If no day of the strip ends in 16, the value is undefined, which is not false, so a missing
    // day fails here too.
    expect((await review.stripDays()).find((day) => day.text.endsWith('16'))?.marked).toBe(false);
    await root.open('记录');
    await records.edit(records.card('夜里醒来'));
    await editor.waitUntilShown();
    expect(await editor.timeText.innerText()).toBe('昨天 21:30');
    await editor.chooseTime(16, 8, 5);
    expect(await editor.timeText.innerText()).toBe('12月16日 08:05');
    await editor.saveAndClose();
    // 08:05 on the 16th is older than the oldest seeded record, 23:00 on the 18th, so the entry
    // moves from third place to last.
    expect(await records.titles()).toEqual([...placed.filter((title) => title !== '夜里醒来'), '夜里醒来']);
    await root.open('回顾');
    expect((await review.stripDays()).find((day) => day.text.endsWith('16'))?.marked).toBe(true);

    // Later tonight is ahead of now: refused under the row, and the sheet stays until the time is mended.
    await root.open('记录');
    await records.openEditor();
    await editor.waitUntilShown();
    await editor.chooseTime(20, 23, 0);
    await editor.saveButton.click();
    await editor.fieldMessage('时间不能晚于现在').waitFor();
    // 00:45 is a quarter of an hour before the fixed 01:00, so it is allowed. The message must go
    // as soon as the time is changed, before another save.
    await editor.chooseTime(20, 0, 45);
    expect(await editor.fieldMessage('时间不能晚于现在').count()).toBe(0);
    expect(await editor.timeText.innerText()).toBe('今天 00:45');
    await editor.saveAndClose();
    // No title was typed, so the entry is listed as 心情. At 00:45 it is newer than the newest
    // seeded record, from 00:00, and comes first.
    expect((await records.titles()).slice(0, 2)).toEqual(['心情', '今晚我来准备晚饭']);
  });
});
