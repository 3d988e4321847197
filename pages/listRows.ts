import type { RecordEntry } from '../core/recordEntry';
import type { ListChange, ListModel } from './listModel';

export const NO_TITLE = '（題名なし）';
const NO_DATE = '日付不明';
const SLICE_MS = 6; // the longest a slice of rows may take before the page gets a turn
const ROW_LEAST_PX = 56; // the lowest a row stands: a title of one line and its date
const AHEAD = 30; // rows made ahead of the end of the screen; more come as it nears them
const NEAR: IntersectionObserverInit = { rootMargin: '0px 0px 100% 0px' }; // a screen below the view

/** Rows made at once whatever the time, so the first screen is never blank. */
const screenful = () => Math.ceil(window.innerHeight / ROW_LEAST_PX);

/** The local calendar date of a time, as 2015/1/13. */
export function formatDate(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export function dateOf(entry: RecordEntry): string {
  return entry.time === undefined ? NO_DATE : formatDate(entry.time);
}

let rowsMade = 0; // gives each row's title an id of its own

/** A split row: the record's title, date and length, and its "Delete", all set as plain text. */
function makeRow(entry: RecordEntry): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'memo-row';
  const show = document.createElement('a');
  show.className = 'show';
  show.href = '#';
  const title = document.createElement('h2');
  title.textContent = entry.text || NO_TITLE;
  title.id = `memo-title-${++rowsMade}`;
  const date = document.createElement('p');
  date.className = 'date';
  date.textContent = dateOf(entry);
  show.append(title, date);
  if (entry.plies !== undefined) {
    const plies = document.createElement('p');
    plies.className = 'plies';
    plies.textContent = `${entry.plies}手`;
    show.append(plies);
  }
  row.append(show);
  // A record is deleted by its id; one that lost its id is still listed, without "Delete".
  if (entry.id !== undefined) {
    row.dataset['id'] = String(entry.id);
    const remove = document.createElement('a');
    remove.className = 'delete';
    remove.href = '#';
    remove.textContent = 'Delete';
    // A screen reader says which record "Delete" is for.
    remove.setAttribute('aria-describedby', title.id);
    row.append(remove);
  }
  return row;
}

/**
 * The list's rows, drawn from the model: a change of one record adds or takes out one row. A
 * whole list is made newest first, in slices of a few milliseconds, and only so far ahead of the
 * screen: the rows after those are made as the end of the list comes near, so a library of
 * thousands never holds the page for long nor fills it with rows nobody has scrolled to.
 */
export class ListRows {
  private readonly rows = new Map<RecordEntry, HTMLLIElement>();
  private readonly entryOf = new WeakMap<Element, RecordEntry>();
  private pending: readonly RecordEntry[] = []; // the entries in order, as of the last rebuild
  private next = 0; // the first of them whose row is not made yet
  private wanted = AHEAD; // how far into pending rows are to be made
  private readonly end = document.createElement('div'); // just after the rows
  private slicing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly list: HTMLElement,
    private readonly empty: HTMLElement,
    private readonly model: ListModel,
  ) {
    model.subscribe((change) => this.draw(change));
    this.end.setAttribute('aria-hidden', 'true');
    list.after(this.end);
    new IntersectionObserver((seen) => {
      if (seen.some((record) => record.isIntersecting)) this.more();
    }, NEAR).observe(this.end);
  }

  /** The entry of the row an element stands in. */
  entryAt(element: Element): RecordEntry | undefined {
    const row = element.closest('li.memo-row');
    return row ? this.entryOf.get(row) : undefined;
  }

  private draw(change: ListChange): void {
    switch (change.kind) {
      case 'rebuilt':
        this.rebuild();
        break;
      case 'added':
        for (const entry of change.entries) this.list.prepend(this.made(entry));
        break;
      case 'removed':
        this.rows.get(change.entry)?.remove();
        this.rows.delete(change.entry);
        break;
      case 'filtered':
        for (const [entry, row] of this.rows) row.hidden = !this.model.isShown(entry);
        break;
    }
    this.empty.hidden = this.model.entries.length > 0;
  }

  private rebuild(): void {
    clearTimeout(this.slicing);
    this.slicing = undefined;
    this.rows.clear();
    this.list.replaceChildren();
    this.pending = [...this.model.entries];
    this.next = 0;
    this.wanted = AHEAD;
    this.slice();
  }

  private more(): void {
    this.wanted = Math.max(this.wanted, this.next + AHEAD);
    if (this.slicing === undefined) this.slice();
  }

  /** Whether the end of the rows is shown, and within a screen of the view's bottom. */
  private endNear(): boolean {
    // A hidden page is not laid out, and asking where its end is would lay it all out.
    if (this.end.closest('[hidden]')) return false;
    return this.end.getBoundingClientRect().top < 2 * window.innerHeight;
  }

  private made(entry: RecordEntry): HTMLLIElement {
    const row = makeRow(entry);
    row.hidden = !this.model.isShown(entry);
    this.rows.set(entry, row);
    this.entryOf.set(row, entry);
    return row;
  }

  private slice(): void {
    this.slicing = undefined;
    const until = performance.now() + SLICE_MS;
    const part = document.createDocumentFragment();
    const least = this.next === 0 ? screenful() : 0;
    const last = Math.min(this.pending.length, this.wanted);
    while (this.next < last && (this.next < least || performance.now() < until)) {
      const entry = this.pending[this.next++];
      // An entry taken out, or added on top already, since the slicing began is not made here.
      if (entry && this.model.has(entry) && !this.rows.has(entry)) part.append(this.made(entry));
    }
    this.list.append(part);
    // Rows the filter hides take no room: the end may still be near once the wanted are made.
    if (this.next >= last && this.endNear()) this.wanted = this.next + AHEAD;
    if (this.next < Math.min(this.pending.length, this.wanted)) {
      this.slicing = setTimeout(() => this.slice(), 0);
    }
  }
}
