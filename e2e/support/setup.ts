// Gets a fresh phone past first-run setup with its defaults: the mother, in pregnancy, on the 今日 tab.
import { OnboardingPage } from '../pages/onboarding-page';
import { RootPage } from '../pages/root-page';
import type { Phone } from './phone';

export async function openSetUpApp(phone: Phone): Promise<RootPage> {
  await phone.page.goto(phone.baseUrl);
  const setup = new OnboardingPage(phone.page);
  await setup.waitUntilShown();
  await setup.submit();
  const root = new RootPage(phone.page);
  await root.waitUntilShown();
  return root;
}
