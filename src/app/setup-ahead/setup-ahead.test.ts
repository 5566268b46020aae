// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { showSetupAhead } from './setup-ahead';

// A page like the built one: the drawing of a small form, made on a day other than the one it is opened on.
const DRAWING = `
  <main>
    <h1>一起</h1>
    <p><span>2000年1月1日</span></p>
    <input data-testid="mother" value="小芽" data-grapheme-limit="4">
    <textarea data-testid="note"></textarea>
    <input data-testid="partner" value="阿屿">
    <div role="group"><button data-testid="pregnancy">孕期</button><button data-testid="after"><svg><path></path></svg>产后</button></div>
    <button data-testid="submit">创建</button>
  </main>`;

/**
 * The drawing and its style sit inside a template, so they stay out of the live document until
 * showSetupAhead clones them. The data-date-text value must equal the span's whole text, since the
 * date is swapped only in text nodes that match it exactly.
 */
function openPage(): void {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"><div class="boot">…</div></div>
    <template id="setup-ahead" data-date-text="2000年1月1日"><style data-emotion="css a1">h1{color:red}</style>${DRAWING}</template>`;
}

/** What the app draws into #root: the same page, with its own handlers. */
function drawApp(): { root: HTMLElement; events: string[] } {
  // Must run after showSetupAhead, which empties #root. The markup keeps the drawing's structure
  // because fields and buttons are matched by their index among sibling elements, not by test id.
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = DRAWING.replace('2000年1月1日', '2026年12月20日');
  const events: string[] = [];
  for (const field of root.querySelectorAll('input, textarea')) {
    field.addEventListener('input', () =>
      events.push(`typed ${field.getAttribute('data-testid')}=${(field as HTMLInputElement).value}`),
    );
  }
  for (const button of root.querySelectorAll('button')) {
    button.addEventListener('click', () => events.push(`tapped ${button.getAttribute('data-testid')}`));
  }
  return { root, events };
}

/**
 * Both pages hold the same test ids until the hand-over, so a lookup has to name the page it
 * means. The cast hides the null an absent id gives.
 */
const byTestId = (scope: ParentNode, id: string) => scope.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;

// showSetupAhead moves the drawing's styles into the head, so emptying the body alone would leave
// them for the next test.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('setup shown ahead of the app', () => {
  it('shows the drawing in place of the spinner, with its styles in the head and today in place of the drawing’s day', () => {
    openPage();
    // Months count from zero, so 8 is September. The date expected below is not this day but the
    // default that setup derives from it: 1 September 2026 gives 18 December.
    const ahead = showSetupAhead(document, LocalDateTime.fromDate(new Date(2026, 8, 1, 9, 30)));
    expect(ahead).toBeDefined();
    expect(document.querySelector('.boot')).toBeNull();
    expect(document.head.querySelector('style[data-emotion="css a1"]')).not.toBeNull();
    expect(ahead?.page.querySelector('h1')?.textContent).toBe('一起');
    expect(ahead?.page.textContent).not.toContain('2000年1月1日');
    expect(ahead?.page.textContent).toContain('2026年12月18日');
    // Laid over #root, so #root never moves when the early page goes.
    expect((ahead?.page as HTMLElement).style.position).toBe('absolute');
  });

  it('changes nothing on a page without a drawing', () => {
    document.body.innerHTML = '<div id="root"><div class="boot">…</div></div>';
    // Without the template the function returns before it touches #root, which is why the spinner
    // survives.
    expect(showSetupAhead(document)).toBeUndefined();
    expect(document.querySelector('.boot')).not.toBeNull();
  });

  it('carries typing, the focus with its caret and the taps over to the app, in order, then goes', () => {
    openPage();
    const ahead = showSetupAhead(document);
    if (!ahead) throw new Error('no drawing');
    const early = ahead.page;
    // Values are set without input events: handOver finds typed fields by comparing value with
    // defaultValue, here 晴晴 against 小芽.
    byTestId(early, 'mother').value = '晴晴';
    byTestId(early, 'note').value = '第一句';
    const partner = byTestId(early, 'partner');
    partner.value = '禾苗';
    partner.focus();
    // Between the two characters, so a restored caret (1) can be told from one left at the end
    // (2).
    partner.setSelectionRange(1, 1);
    // A tap on the icon inside a button counts as a tap on the button.
    early.querySelector('[data-testid="after"] path')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    byTestId(early, 'submit').click();
    // The heading lies within no tappable element, so this click is not queued.
    early.querySelector('h1')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    // The app's page has to stand before handOver, which looks up every counterpart in it.
    const { root, events } = drawApp();
    const handedOver = ahead.handOver(root);
    expect(document.getElementById('setup-ahead-page')).toBeNull();
    // Fields left as drawn are not typed into.
    expect(events).toEqual(['typed mother=晴晴', 'typed note=第一句', 'typed partner=禾苗']);
    expect(document.activeElement).toBe(byTestId(root, 'partner'));

    // The app sets the typed text again as it draws it, which puts the caret at the end.
    byTestId(root, 'partner').setSelectionRange(2, 2);
    // Each entry is the number of events logged before a step: 3 typed ones before the first tap,
    // then 4 once that tap has been logged.
    const steps: number[] = [];
    handedOver.replay((step) => {
      steps.push(events.length);
      step();
    });
    expect(events.slice(3)).toEqual(['tapped after', 'tapped submit']);
    // Each tap ran as a step of its own.
    expect(steps).toEqual([3, 4]);
    // replay puts the caret back only while the field it belongs to still has the focus.
    expect(byTestId(root, 'partner').selectionStart).toBe(1);
  });

  it('holds a field to the limit the app gives it, counting characters as a person sees them, and waits for a composing keyboard', () => {
    openPage();
    const ahead = showSetupAhead(document);
    if (!ahead) throw new Error('no drawing');
    const mother = byTestId(ahead.page, 'mother');
    // The event must bubble, because the limits are enforced by listeners on the early page, not
    // on the field.
    const type = (text: string) => {
      mother.value = text;
      mother.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // Three characters as seen, though the family emoji alone takes eight UTF-16 units, so the
    // limit of 4 is not reached.
    type('小芽👨‍👩‍👧');
    expect(mother.value).toBe('小芽👨‍👩‍👧');
    // Five characters: 晴 is the fourth and stays, 禾 is dropped.
    type('小芽👨‍👩‍👧晴禾');
    expect(mother.value).toBe('小芽👨‍👩‍👧晴');
    mother.dispatchEvent(new Event('compositionstart', { bubbles: true }));
    // Eight characters, left alone because input is ignored between compositionstart and
    // compositionend.
    type('小芽👨‍👩‍👧晴qing');
    expect(mother.value).toBe('小芽👨‍👩‍👧晴qing');
    mother.value = '小芽👨‍👩‍👧晴晴';
    // The end of composing applies the limit itself, with no input event needed: five characters
    // become four.
    mother.dispatchEvent(new Event('compositionend', { bubbles: true }));
    expect(mother.value).toBe('小芽👨‍👩‍👧晴');
    // The note has no limit of its own.
    const note = byTestId(ahead.page, 'note');
    // With no data-grapheme-limit the limit reads as NaN, which fails the limit > 0 check, so all
    // 100 characters stay.
    note.value = '很长'.repeat(50);
    note.dispatchEvent(new Event('input', { bubbles: true }));
    expect(note.value).toHaveLength(100);
  });

  it('carries nothing into an element of another kind at the same place', () => {
    openPage();
    const ahead = showSetupAhead(document);
    if (!ahead) throw new Error('no drawing');
    byTestId(ahead.page, 'mother').value = '晴晴';
    // The button is element 6 under main, exactly where the failure page has its link. The tag
    // names differ, so the tap is dropped; the typed field, element 2, meets a paragraph in the
    // same way.
    byTestId(ahead.page, 'submit').click();
    const root = document.getElementById('root') as HTMLElement;
    // The app drew something else: its failure page.
    root.innerHTML = '<main><h1>打不开</h1><p></p><p></p><p></p><p></p><div></div><a href="#">重试</a></main>';
    let clicked = false;
    root.querySelector('a')?.addEventListener('click', (event) => {
      event.preventDefault();
      clicked = true;
    });
    ahead.handOver(root).replay();
    expect(document.getElementById('setup-ahead-page')).toBeNull();
    expect(clicked).toBe(false);
    expect(root.querySelector('input')).toBeNull();
  });
});
