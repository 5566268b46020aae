// A first visit's setup page, shown from the drawing the page carries (made at build time) while the app's code is
// on its way, and handed over to the app once it has drawn the same page: what was typed, the focus and the taps
// move across, so nothing done on the early page is lost. No React here: the page's first script runs this.
import { LocalDateTime } from '../../domain/models/local-date-time';
import { limitEdit } from '../../domain/services/text-rules';
import { defaultDateFor, onboardingDateText } from '../../presentation/screens/onboarding/onboarding-form';

/** The page's <template> holding the drawing, and the early page made from it. */
export const SETUP_AHEAD_ID = 'setup-ahead';
const SETUP_AHEAD_PAGE_ID = 'setup-ahead-page';
/** The template's attribute naming the date text the drawing was made with. */
export const DRAWN_DATE_ATTRIBUTE = 'data-date-text';

/** The date row's text setup starts with on `now`'s day. */
export function setupDateText(now: LocalDateTime): string {
  return onboardingDateText(defaultDateFor('pregnancy', now));
}

/** Where an element sits under its page: the index among its parent's elements, from the top down. */
type Place = ReadonlyArray<number>;

/** Taps kept for the app to replay: a few are plenty, and a stuck finger must not queue hundreds. */
const MAX_TAPS = 8;

const TAPPABLE = 'button, a[href], [role="button"], [role="radio"], [role="tab"], [role="checkbox"]';

export interface SetupAhead {
  /** The early page, while it is shown. */
  readonly page: Element;
  /**
   * Called in the commit that first draws the app's page into `drawn` (beneath the early page, before the browser
   * paints): takes the early page away and carries its typing and focus over. What was tapped is carried by the
   * returned `replay`, called once the commit is done: `apply` runs each tap and draws what it changed before the
   * next, so a tap sees what was typed and what the tap before it chose.
   */
  handOver(drawn: Element): { replay(apply?: (step: () => void) => void): void };
}

function placeOf(element: Element, page: Element): Place | undefined {
  const place: number[] = [];
  for (let at: Element | null = element; at !== page; at = at.parentElement) {
    if (!at?.parentElement) return undefined;
    place.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
  }
  return place;
}

function elementAt(page: Element, place: Place): Element | undefined {
  let at: Element | undefined = page;
  for (const index of place) at = at?.children[index];
  return at;
}

/** The element of the app's page at the place `early` holds in the early page, if it is the same kind of element. */
function counterpart(early: Element, page: Element, drawn: Element): Element | undefined {
  const place = placeOf(early, page);
  const found = place && elementAt(drawn, place);
  if (!found || found.tagName !== early.tagName) return undefined;
  if (found instanceof HTMLInputElement && early instanceof HTMLInputElement && found.type !== early.type)
    return undefined;
  return found;
}

/** Sets a field's text the way typing does, so the app's change handler sees it (and holds it to its limits). */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const prototype = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && element.type !== 'checkbox' && element.type !== 'radio')
  );
}

/** Puts today's default date where the drawing has the day it was built on. */
function showToday(page: Element, drawnDateText: string | undefined, todayText: string): void {
  if (!drawnDateText || drawnDateText === todayText) return;
  const walker = page.ownerDocument.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue === drawnDateText) node.nodeValue = todayText;
  }
}

/**
 * Holds the early page's fields to the limits the app holds them to (their `data-grapheme-limit`), so what is typed
 * there is never cut when the app takes over. As in the app, a composing keyboard is held only when it is done.
 */
function holdToLimits(page: Element): void {
  const kept = new Map<Element, string>();
  const composing = new Set<Element>();
  const hold = (field: HTMLInputElement | HTMLTextAreaElement) => {
    const limit = Number(field.dataset['graphemeLimit']);
    if (!(limit > 0)) return;
    const text = limitEdit(kept.get(field) ?? field.defaultValue, field.value, limit);
    if (text !== field.value) field.value = text;
    kept.set(field, text);
  };
  const fieldOf = (event: Event) =>
    event.target instanceof Element && isTextField(event.target) ? event.target : undefined;
  page.addEventListener('input', (event) => {
    const field = fieldOf(event);
    if (field && !composing.has(field)) hold(field);
  });
  page.addEventListener('compositionstart', (event) => {
    const field = fieldOf(event);
    if (field) composing.add(field);
  });
  page.addEventListener('compositionend', (event) => {
    const field = fieldOf(event);
    if (!field) return;
    composing.delete(field);
    hold(field);
  });
}

/**
 * Shows the page's drawing of setup in place of the loading spinner. Returns undefined (and changes nothing) when
 * the page carries no drawing, as under the dev server.
 */
export function showSetupAhead(
  doc: Document = document,
  now: LocalDateTime = LocalDateTime.now(),
): SetupAhead | undefined {
  const template = doc.getElementById(SETUP_AHEAD_ID);
  const root = doc.getElementById('root');
  if (!(template instanceof HTMLTemplateElement) || !root) return undefined;
  const drawing = template.content.cloneNode(true) as DocumentFragment;
  // Into the head before the app's code runs: emotion then knows these rules and does not write them again (and
  // keeps the tags, writing its later rules beside them). React puts the logo's preload there too.
  doc.head.append(...drawing.querySelectorAll('style, link'));
  const page = doc.createElement('div');
  page.id = SETUP_AHEAD_PAGE_ID;
  page.append(drawing);
  showToday(page, template.getAttribute(DRAWN_DATE_ATTRIBUTE) ?? undefined, setupDateText(now));
  // The spinner goes; the app draws into the emptied #root, under this page, which it then takes away. Laid over
  // #root, not beside it: #root stays where it is, so the swap moves nothing on the screen, and the app's page stays
  // covered until what was done here has been carried over to it.
  Object.assign(page.style, { position: 'absolute', top: '0', left: '0', right: '0' });
  root.replaceChildren();
  root.after(page);

  holdToLimits(page);

  const taps: Element[] = [];
  const onClick = (event: Event) => {
    const tapped = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
    if (tapped && page.contains(tapped) && taps.length < MAX_TAPS) taps.push(tapped);
  };
  page.addEventListener('click', onClick);

  return {
    page,
    handOver(drawn) {
      page.removeEventListener('click', onClick);
      // Everything is read and matched first: once the early page is gone, nothing may make the window scroll.
      const typed = [...page.querySelectorAll('input, textarea')]
        .filter(isTextField)
        .filter((field) => field.value !== field.defaultValue)
        .flatMap((field) => {
          const target = counterpart(field, page, drawn) ?? null;
          return isTextField(target) ? [{ target, text: field.value }] : [];
        });
      const focused = doc.activeElement && page.contains(doc.activeElement) ? doc.activeElement : null;
      const focusTarget = focused ? counterpart(focused, page, drawn) : undefined;
      const caret = isTextField(focused) ? { start: focused.selectionStart, end: focused.selectionEnd } : undefined;
      const tapTargets = taps.map((tapped) => counterpart(tapped, page, drawn));
      const scrolled = doc.defaultView?.scrollY ?? 0;
      page.remove();

      for (const { target, text } of typed) typeInto(target, text);
      if (focusTarget instanceof HTMLElement) focusTarget.focus({ preventScroll: true });
      if (scrolled !== 0) doc.defaultView?.scrollTo(0, scrolled);
      return {
        replay(apply = (step) => step()) {
          // The app has set the typed text by now, which puts a caret at the end: it goes back where it was.
          const caretField = focusTarget && isTextField(focusTarget) ? focusTarget : undefined;
          if (caretField && caretField === doc.activeElement && caret?.start != null && caret.end != null) {
            caretField.setSelectionRange(caret.start, caret.end);
          }
          for (const target of tapTargets) if (target instanceof HTMLElement) apply(() => target.click());
        },
      };
    },
  };
}
