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

/** A history entry of ours: the page it shows, one above the app's own entry or two. */
interface Entry {
  readonly page: PageId;
  readonly depth: 1 | 2;
}

// The pages reached from the list stand on an entry above the list's, so Back returns to the list.
const FROM_LIST: readonly PageId[] = ['ShowPage', 'ImportPage'];
const LIST: PageId = 'TopPage';

let shownDepth = 0; // the depth of the entry the shown page stands on; 0 is the app's own
let goingBack: PageId | undefined; // the page shown ahead of our own step back to the list's entry

/** The entry a history state stands for; the entry the app was opened at is not ours. */
function entryOf(state: unknown): Entry | undefined {
  if (typeof state !== 'object' || state === null || !('page' in state)) return undefined;
  const page = PAGE_IDS.find((id) => id === state.page);
  const depth = 'depth' in state && state.depth === 2 ? 2 : 1;
  return page === undefined ? undefined : { page, depth };
}

function write(entry: Entry, push: boolean): void {
  if (push) history.pushState(entry, '');
  else history.replaceState(entry, '');
  shownDepth = entry.depth;
}

/**
 * The pages opened from the board share one history entry above the app's own, so that Back
 * returns to the board; the raw view and the import page, opened from the list, stand one above
 * the list's. Coming back to the board by a control keeps that entry as the board's: Back there
 * then stays in the app.
 */
function record(id: PageId): void {
  const here = entryOf(history.state);
  if (here === undefined) {
    if (id !== HOME) write({ page: id, depth: 1 }, true);
    return;
  }
  if (here.depth === 2) {
    // Leaving a page above the list: step back onto the list's entry, which then becomes this page's.
    goingBack = id;
    history.back();
    return;
  }
  if (here.page === LIST && FROM_LIST.includes(id)) write({ page: id, depth: 2 }, true);
  else write({ page: id, depth: 1 }, false);
}

/** Closes every open dialog and sheet unanswered, as their own close buttons would. */
function closeDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog[open]')) {
    dialog.close();
  }
}

/**
 * Back closes what is open over the page unanswered and returns to the page below: the list from
 * a page opened from it, else the board. Forward reopens nothing.
 */
function onPopState(event: PopStateEvent): void {
  const entry = entryOf(event.state);
  const depth = entry?.depth ?? 0;
  if (goingBack !== undefined) {
    const page = goingBack;
    goingBack = undefined;
    shownDepth = depth;
    if (entry !== undefined && entry.page !== page) write({ page, depth: entry.depth }, false);
    return;
  }
  closeDialogs();
  const back = depth < shownDepth;
  shownDepth = depth;
  const shown = currentPage() ?? HOME;
  if (!back) {
    if (entry !== undefined && entry.page !== shown)
      write({ page: shown, depth: entry.depth }, false);
    return;
  }
  const target = entry?.page ?? HOME;
  if (target !== shown) show(target, 'backward');
}

function followBack(): void {
  if (followingBack) return;
  followingBack = true;
  shownDepth = entryOf(history.state)?.depth ?? 0; // a reload keeps the entry it was made on
  window.addEventListener('popstate', onPopState);
}

/**
 * Called as a dialog or a sheet opens over the shown page. On the board at the app's own entry,
 * Back would leave the app: the board then takes an entry of its own, so that Back only closes
 * what is open.
 */
export function keepBackInApp(): void {
  followBack();
  if (entryOf(history.state) === undefined) write({ page: HOME, depth: 1 }, true);
}

/** Opens a modal sheet over the shown page, which Back closes. */
export function showSheet(dialog: HTMLDialogElement): void {
  keepBackInApp();
  dialog.showModal();
}

/** Shows one page of the document and hides the others, with a short slide in the given direction. */
export function showPage(id: PageId, direction: Direction): void {
  followBack();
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
