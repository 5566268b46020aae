// The small things a person notices in a question or a notice: a dialog is never a narrow sliver, a choice that
// loses something is drawn in the theme's error colour rather than like 保存, and the emergency number dials.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

// The expected error colour is read from the page at run time, so the same assertions serve both
// schemes.
describe.each(['light', 'dark'] as const)('questions and the safety notice (%s)', (colorScheme) => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
    // Set before the app is opened, so its first rendering already uses this scheme.
    await phone.page.emulateMedia({ colorScheme });
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('放弃这次编辑？ is at least 280 px wide with 放弃 in the error colour; 120 in the notice is a tel: link', async () => {
    const { page } = phone;
    const root = await openSetUpApp(phone);
    await root.open('记录');
    const records = new RecordsPage(page);
    await records.waitUntilShown();
    await records.openEditor();
    const editor = new RecordEditorSheet(page);
    await editor.waitUntilShown();
    const notice = await editor.openSafetyNotice();
    const call = notice.root.getByRole('link', { name: '120' });
    expect(await call.getAttribute('href')).toBe('tel:120');
    // Back closes only the notice. The editor under it stays open and is filled next.
    await page.goBack();
    await notice.waitUntilClosed();

    // Unsaved text is what makes the next back raise the question instead of closing the editor.
    await editor.title.fill('只写了一半');
    await page.goBack();
    await editor.discardQuestion.waitFor();
    const width = await editor.discardQuestion.evaluate((dialog) => dialog.getBoundingClientRect().width);
    expect(width).toBeGreaterThanOrEqual(280);
    const background = (name: string) =>
      editor.discardQuestion
        .getByRole('button', { name, exact: true })
        .evaluate((button) => getComputedStyle(button).backgroundColor);
    const error = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--mui-palette-error-main').trim(),
    );
    // Turns a six-digit hex colour into the rgb() form that getComputedStyle reports: #d32f2f is
    // cut into d3, 2f, 2f and gives 211, 47, 47. A three-digit colour would give NaN here and fail
    // the comparison.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(error.slice(at, at + 2), 16));
    expect(await background('放弃')).toBe(`rgb(${r}, ${g}, ${b})`);
    // Without this check, a dialog that drew both answers in the error colour would pass.
    expect(await background('继续编辑')).not.toBe(`rgb(${r}, ${g}, ${b})`);
    await editor.answerDiscard('放弃');
    await editor.waitUntilClosed();
  });
});
