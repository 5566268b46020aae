// The journal open in two tabs: the first keeps working, the second says so plainly and can try again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnboardingPage } from './pages/onboarding-page';
import { RootPage } from './pages/root-page';
import { waitForJournalPool } from './support/journal-pool';
import { launchPhone, type Phone } from './support/phone';

describe('a second tab', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('is told the journal is open elsewhere while the first keeps working', async () => {
    const first = phone.page;
    await first.goto(phone.baseUrl);
    await new OnboardingPage(first).waitUntilShown();
    // Setup shows before the engine has made the pool; the first tab must hold the journal before the second opens.
    await waitForJournalPool(first);

    const second = await phone.context.newPage();
    await second.goto(phone.baseUrl);
    const failure = second.getByTestId('load_failure');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('晴禾簿已在另一个页面中打开，请先关闭那个页面。');

    const setup = new OnboardingPage(first);
    await setup.fillNicknames('晴', '禾');
    await setup.submit();
    await new RootPage(first).waitUntilShown();

    await first.close();
    await second.getByTestId('load_retry').click();
    await new RootPage(second).waitUntilShown();
  });
});
