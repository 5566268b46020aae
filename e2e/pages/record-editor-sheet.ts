// Page model of the record editor sheet: one control per field, named as the sheet names them.
import type { FileChooser, Locator, Page } from 'playwright-core';
import { chooseMoment } from './moment-picker';
import { dragWithFinger } from './touch';
import { SafetyNoticeSheet } from './safety-notice-sheet';

/** The mood faces' names, score 1 to 5. */
const MOOD_NAMES = ['很低落', '有点低落', '平静', '不错', '很好'] as const;

export type VisibilitySegment = '仅自己' | '与伴侣共享';
export type SaveLabel = '保存并共享' | '保存为私密记录';

export const HEALTH_NOTICE = '健康记录默认仅自己可见；只有你主动选择共享后，伴侣才能看到。';

export class RecordEditorSheet {
  readonly root: Locator;
  readonly heading: Locator;
  readonly kindSelect: Locator;
  readonly title: Locator;
  readonly metric: Locator;
  readonly secondMetric: Locator;
  readonly note: Locator;
  readonly moodGroup: Locator;
  readonly visibilityGroup: Locator;
  readonly healthNotice: Locator;
  readonly cameraButton: Locator;
  readonly galleryButton: Locator;
  readonly removePhotoButton: Locator;
  readonly safetyLink: Locator;
  readonly saveButton: Locator;
  /** The "时间" row, and the text it reads (现在, 昨天 21:30 …). */
  readonly timeRow: Locator;
  readonly timeText: Locator;
  /** "放弃这次编辑？", asked when a changed form is dismissed. */
  readonly discardQuestion: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('record_editor');
    this.heading = this.root.getByRole('heading', { level: 2 });
    this.kindSelect = this.root.getByRole('combobox', { name: '记录类型' });
    this.title = page.getByTestId('entry_title');
    this.metric = page.getByTestId('entry_metric');
    this.secondMetric = page.getByTestId('entry_metric_second');
    this.note = page.getByTestId('entry_note');
    this.moodGroup = page.getByTestId('entry_mood');
    this.visibilityGroup = page.getByTestId('entry_visibility');
    this.healthNotice = this.root.getByText(HEALTH_NOTICE, { exact: true });
    this.cameraButton = page.getByTestId('entry_camera');
    this.galleryButton = page.getByTestId('entry_gallery');
    this.removePhotoButton = this.root.getByRole('button', { name: '移除照片' });
    this.safetyLink = this.root.getByRole('button', { name: '医疗提示与紧急警示' });
    this.saveButton = page.getByTestId('entry_save');
    this.timeRow = page.getByTestId('entry_time');
    this.timeText = page.getByTestId('entry_time_text');
    this.discardQuestion = page.getByRole('dialog', { name: '放弃这次编辑？' });
  }

  /** Answers the question a dismissal of a changed form asks. */
  async answerDiscard(answer: '继续编辑' | '放弃'): Promise<void> {
    await this.discardQuestion.getByRole('button', { name: answer, exact: true }).click();
    await this.discardQuestion.waitFor({ state: 'detached' });
  }

  async waitUntilShown(): Promise<void> {
    await this.saveButton.waitFor();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  /** Opens the dropdown and picks the kind by its label (体重, 血压 …). */
  async chooseKind(label: string): Promise<void> {
    await this.kindSelect.click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  async kindLabels(): Promise<string[]> {
    await this.kindSelect.click();
    const labels = await this.page.getByRole('option').allInnerTexts();
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
    return labels.map((label) => label.trim());
  }

  /** The face of a score, named by what it means. */
  mood(score: 1 | 2 | 3 | 4 | 5): Locator {
    return this.moodGroup.getByRole('button', { name: MOOD_NAMES[score - 1], exact: true });
  }

  visibility(label: VisibilitySegment): Locator {
    return this.visibilityGroup.getByRole('button', { name: label });
  }

  async chooseVisibility(label: VisibilitySegment): Promise<void> {
    await this.visibility(label).click();
  }

  async saveLabel(): Promise<string> {
    return (await this.saveButton.innerText()).trim();
  }

  /** Picks `files` (paths, or pictures made in the test) through the gallery input the button opens. */
  async pickFromGallery(files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.galleryButton.click();
    await (await chooser).setFiles(files);
  }

  /** The chosen photo's thumbnail has loaded from its kept file. */
  async thumbnailShown(): Promise<boolean> {
    const image = this.root.getByTestId('entry_photo_thumbnail').locator('img');
    await image.waitFor();
    return image.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
  }

  /** Drags the sheet down by its top edge with a finger, as a person dismisses it. */
  async dragDown(): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('The editor is not on screen');
    await dragWithFinger(this.page, { x: box.x + box.width / 2, y: box.y + 12 }, box.height * 0.8);
  }

  async openSafetyNotice(): Promise<SafetyNoticeSheet> {
    await this.safetyLink.click();
    const notice = new SafetyNoticeSheet(this.page);
    await notice.waitUntilShown();
    return notice;
  }

  /** Opens the time row's picker and chooses a day of the month shown (`monthsBack` earlier), an hour and a minute. */
  async chooseTime(day: number, hour: number, minute: number, monthsBack = 0): Promise<void> {
    await this.timeRow.click();
    await chooseMoment(this.page, '选择时间', { day, hour, minute, monthsBack });
  }

  fieldMessage(text: '写一句简单的标题' | '请输入一个有效的数字' | '时间不能晚于现在'): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Saves and waits for the sheet to close. */
  async saveAndClose(): Promise<void> {
    await this.saveButton.click();
    await this.waitUntilClosed();
  }
}
