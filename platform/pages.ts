import { closeModal } from './modal';

export type Direction = 'forward' | 'backward';

/** The pages of the document, by their element ids. */
export const PAGE_IDS = ['shogiBan', 'TopPage', 'AddPage', 'ShowPage', 'ImportPage'] as const;
export type PageId = (typeof PAGE_IDS)[number];

const HOME: PageId = 'shogiBan'; // where the phone's Back returns to
const PAGE_CLASS = 'page';
const ARRIVING = 'arriving'; // a page sliding in, which takes no touch until it is in place

const SLIDE_FROM: Record<Direction, string> = {
  forward: 'translateX(30%)',
  backward: 'translateX(-30%)',
};
const SLIDE: KeyframeAnimationOptions = { duration: 180, easing: 'ease-out' };

const slides = new WeakMap<HTMLElement, Animation>(); // the slide each page is in, if any
const shownListeners = new Map<PageId, (() => void)[]>();
let followingBack = false;

/**
 * A page's slide. Until it ends the page takes no touch: the controls are still moving, and a tap
 * would reach whichever one is passing under the finger, not the one that will stand there.
 */
function slideIn(page: HTMLElement, direction: Direction): void {
  slides.get(page)?.cancel();
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  page.classList.add(ARRIVING);
  const slide = page.animate(
    [
      { transform: SLIDE_FROM[direction], opacity: 0.4 },
      { transform: 'none', opacity: 1 },
    ],
    SLIDE,
  );
  slides.set(page, slide);
  const arrived = () => {
    if (slides.get(page) === slide) page.classList.remove(ARRIVING);
  };
  slide.addEventListener('finish', arrived);
  slide.addEventListener('cancel', arrived);
}

function show(id: PageId, direction: Direction): void {
  const target = document.getElementById(id);
  if (!target) throw new Error(`no page ${id}`);
  // The leaving page goes at once, so no touch reaches it after the change has begun.
  for (const page of document.querySelectorAll<HTMLElement>(`.${PAGE_CLASS}`)) {
    if (page !== target) page.hidden = true;
  }
  target.hidden = false;
  slideIn(target, direction);
  for (const listener of shownListeners.get(id) ?? []) listener();
}

/** The page a history entry of ours stands for; the entry the app was opened at is not ours. */
function entryPage(state: unknown): PageId | undefined {
  if (typeof state !== 'object' || state === null || !('page' in state)) return undefined;
  return PAGE_IDS.find((page) => page === state.page);
}

/**
 * The pages opened from the board share one history entry above the app's own, so that Back
 * returns to the board. Coming back to the board by a control keeps that entry as the board's:
 * Back there then stays in the app.
 */
function record(id: PageId): void {
  const ours = entryPage(history.state) !== undefined;
  if (id === HOME && !ours) return;
  if (ours) history.replaceState({ page: id }, '');
  else history.pushState({ page: id }, '');
}

/** Back closes an open question unanswered and returns to the board; Forward reopens nothing. */
function onPopState(event: PopStateEvent): void {
  closeModal();
  const page = entryPage(event.state);
  if (page !== undefined && page !== HOME) history.replaceState({ page: HOME }, '');
  if (currentPage() !== HOME) show(HOME, 'backward');
}

/** Shows one page of the document and hides the others, with a short slide in the given direction. */
export function showPage(id: PageId, direction: Direction): void {
  if (!followingBack) {
    followingBack = true;
    window.addEventListener('popstate', onPopState);
  }
  record(id);
  show(id, direction);
}

/** Runs a listener each time a page is shown, after it is shown. */
export function whenShown(id: PageId, listener: () => void): void {
  shownListeners.set(id, [...(shownListeners.get(id) ?? []), listener]);
}

/** The id of the page shown now, if any. */
export function currentPage(): PageId | undefined {
  const id = document.querySelector<HTMLElement>(`.${PAGE_CLASS}:not([hidden])`)?.id;
  return PAGE_IDS.find((page) => page === id);
}
