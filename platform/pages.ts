export type Direction = 'forward' | 'backward';

/** The pages of the document, by their element ids. */
export const PAGE_IDS = ['shogiBan', 'TopPage', 'AddPage', 'ShowPage', 'ImportPage'] as const;
export type PageId = (typeof PAGE_IDS)[number];

const PAGE_CLASS = 'page';

/** Shows one page of the document and hides the others, with a short slide in the given direction. */
export function showPage(id: PageId, direction: Direction): void {
  const target = document.getElementById(id);
  if (!target) throw new Error(`no page ${id}`);
  for (const page of document.querySelectorAll<HTMLElement>(`.${PAGE_CLASS}`)) {
    if (page !== target) page.hidden = true;
  }
  const again = !target.hidden;
  target.classList.remove('slide-forward', 'slide-backward');
  target.hidden = false;
  // A page shown again restarts its slide only after a layout read. A hidden page starts it by
  // being shown, and a layout read there would lay out the whole page inside the handler.
  if (again) void target.offsetWidth;
  target.classList.add(direction === 'forward' ? 'slide-forward' : 'slide-backward');
}

/** The id of the page shown now, if any. */
export function currentPage(): PageId | undefined {
  const id = document.querySelector<HTMLElement>(`.${PAGE_CLASS}:not([hidden])`)?.id;
  return PAGE_IDS.find((page) => page === id);
}
