// The together tab and the weekly summary on a phone, over the demonstration journal: a hug and a delete on the
// shared timeline; a reflection written, saved unpublished, then published, and read from the other side.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import type { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { WeeklySummaryPage } from './pages/weekly-summary-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const WAITING = '对方还在写，或选择暂时只留给自己。';
const MIDWEEK = new Date(2026, 11, 16, 12, 0);

describe('together and the weekly summary', () => {
  let phone: Phone;
  let root: RootPage;
  let together: TogetherPage;
  let weekly: WeeklySummaryPage;

  beforeEach(async () => {
    phone = await launchPhone();
    // The demonstration's records are dated hours before now: early on a Monday they fall in the week before, so
    // the page's time runs from a Wednesday noon, where this week holds all of them.
    await phone.context.clock.install({ time: MIDWEEK });
    root = await openSetUpApp(phone);
    together = new TogetherPage(phone.page);
    weekly = new WeeklySummaryPage(phone.page);
  });
  afterEach(async () => {
    await phone.dispose();
  });

  /** Switches the perspective in the settings sheet on the home tab, then returns to the together tab. */
  async function becomeAndReturn(nickname: '小芽' | '阿屿'): Promise<void> {
    await root.open('今日');
    const sheet = await new HomePage(phone.page).openProfileSheet();
    await sheet.chooseRole(nickname);
    await sheet.closeByBack();
    await root.open('一起');
    await together.waitUntilShown();
  }

  it('the partner hugs the mother’s shared entry; the mother deletes her own there without a question', async () => {
    await root.open('一起');
    await together.waitUntilShown();
    expect(await together.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录']);
    expect(await together.count.innerText()).toBe('3 个共同片段');
    expect(await together.pairingLine.innerText()).toBe(
      '在设置里配对另一台手机后，共享的内容会出现在两个人的时间线上。',
    );
    // The mother's own entries carry her menu; the partner's is already hugged in the demo data.
    expect(await together.menuButton(together.row('胎动记录')).count()).toBe(1);
    expect(await together.hugButton(together.row('今晚我来准备晚饭')).count()).toBe(0);

    await becomeAndReturn('阿屿');
    const mothers = together.row('今天宝宝踢得很轻快');
    expect(await together.menuButton(mothers).count()).toBe(0);
    await together.hugButton(mothers).click();
    await together.reaction(mothers).waitFor();
    expect(await together.reaction(mothers).innerText()).toBe('♡ 抱抱');
    expect(await together.hugButton(mothers).count()).toBe(0);

    await becomeAndReturn('小芽');
    await together.delete(together.row('胎动记录'));
    await phone.page.waitForFunction(
      () => document.querySelector('[data-testid="timeline_count"]')?.textContent === '2 个共同片段',
    );
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
    expect(await together.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快']);
    expect(await together.reaction(together.row('今天宝宝踢得很轻快')).innerText()).toBe('♡ 抱抱');
  });

  it('a reflection saved unpublished stays with its author; published, the other reads it trimmed, also after a reload', async () => {
    await becomeAndReturn('阿屿');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
    expect(await weekly.ownTitle.innerText()).toBe('阿屿的手记');
    expect(await weekly.facts()).toEqual(['3条共享记录', '2条妈妈写下', '1条伴侣写下', '0张照片片段']);
    expect(await weekly.moodSentence.innerText()).toBe(
      '本周共有 2 次共享心情记录，平均落在 4.0 / 5。这里只描述分布，不判断正常或异常。',
    );

    await weekly.write('  这周学会了听你说累，而不是急着给办法。\n');
    expect(await weekly.counter.innerText()).toBe('22/500');
    await weekly.setPublished(false);
    expect(await weekly.publishSubtitle.innerText()).toBe('未发布时只有自己能看到');
    await weekly.save();
    expect(await weekly.reflection.inputValue()).toBe('  这周学会了听你说累，而不是急着给办法。\n');
    // The back gesture returns to the tab the page came from.
    await weekly.closeByBack();
    expect(await root.selectedTab()).toBe('一起');

    await becomeAndReturn('小芽');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
    expect(await weekly.otherTitle.innerText()).toBe('阿屿的手记');
    expect(await weekly.otherReflection.innerText()).toBe(WAITING);
    await weekly.close();

    await becomeAndReturn('阿屿');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
    expect(await weekly.reflection.inputValue()).toBe('这周学会了听你说累，而不是急着给办法。');
    await weekly.setPublished(true);
    expect(await weekly.publishSubtitle.innerText()).toBe('发布后会出现在双方周报中');
    await weekly.save();
    await weekly.closeByBack();

    await becomeAndReturn('小芽');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
    expect(await weekly.otherReflection.innerText()).toBe('这周学会了听你说累，而不是急着给办法。');

    await phone.page.reload();
    await root.waitUntilShown();
    await root.open('一起');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
    expect(await weekly.ownTitle.innerText()).toBe('小芽的手记');
    expect(await weekly.otherReflection.innerText()).toBe('这周学会了听你说累，而不是急着给办法。');
    await becomeAndReturnFromWeekly();
    expect(await weekly.reflection.inputValue()).toBe('这周学会了听你说累，而不是急着给办法。');
    expect(await weekly.publishSwitch.isChecked()).toBe(true);
  });

  it('leaving the weekly page with unsaved text asks first; the back arrow and the back gesture both keep the words until 放弃', async () => {
    await root.open('一起');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
    await weekly.write('今晚想说的话，还没存');
    await weekly.backButton.click();
    await weekly.discardQuestion.getByRole('button', { name: '继续编辑' }).click();
    await weekly.discardQuestion.waitFor({ state: 'detached' });
    await phone.page.goBack();
    await weekly.discardQuestion.waitFor();
    await phone.page.goBack();
    await weekly.discardQuestion.waitFor({ state: 'detached' });
    expect(await weekly.reflection.inputValue()).toBe('今晚想说的话，还没存');
    await phone.page.goBack();
    await weekly.discardQuestion.getByRole('button', { name: '放弃' }).click();
    await weekly.waitUntilClosed();
    expect(await together.weeklyButton.isVisible()).toBe(true);
  });

  /** Back to the tab, over to the partner, and the page opened again. */
  async function becomeAndReturnFromWeekly(): Promise<void> {
    await weekly.closeByBack();
    await becomeAndReturn('阿屿');
    await together.weeklyButton.click();
    await weekly.waitUntilShown();
  }
});
