// Page model of the date-and-time picker the editor's time row and the timers' 调整 open.
import type { Page } from 'playwright-core';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * In the open picker named `title`: a day of the month shown (`monthsBack` earlier), then an hour and a minute,
 * then 确定; waits until the picker has gone.
 */
export async function chooseMoment(
  page: Page,
  title: string,
  { day, hour, minute, monthsBack = 0 }: { day: number; hour: number; minute: number; monthsBack?: number },
): Promise<void> {
  const picker = page.getByRole('dialog', { name: title });
  await picker.waitFor();
  for (let month = 0; month < monthsBack; month += 1) await picker.getByRole('button', { name: '上个月' }).click();
  await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  // From the date to the time as a person goes on: the step's button, in plain Chinese.
  await picker.getByRole('button', { name: '下一步', exact: true }).click();
  const [hours, minutes] = [picker.getByRole('listbox').nth(0), picker.getByRole('listbox').nth(1)];
  await hours
    .getByRole('option')
    .filter({ hasText: new RegExp(`^${two(hour)}$`) })
    .click();
  await minutes
    .getByRole('option')
    .filter({ hasText: new RegExp(`^${two(minute)}$`) })
    .click();
  await picker.getByRole('button', { name: '确定', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}
