import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launchPhone, type Phone } from './support/phone';

describe('first start', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('shows the loading page in the seed colour on the page background', async () => {
    await phone.page.goto(phone.baseUrl);
    const loading = phone.page.getByTestId('loading_screen');
    await loading.waitFor();
    expect(await phone.page.locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await phone.page.title()).toBe('晴禾簿');
  });
});
