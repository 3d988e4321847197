import type { RecordEntry } from '../core/recordEntry';
import type { ListChange, ListModel } from './listModel';

export const NO_TITLE = '（題名なし）';
const NO_DATE = '日付不明';
const SLICE_MS = 6; // the longest a slice of rows may take before the page gets a turn
const SCREENFUL = 40; // rows made at once whatever the time, so the first screen is never blank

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
 * The list's rows, drawn from the model: a change of one record adds or takes out one row, and
 * a whole list is made in slices of a few milliseconds, the newest rows first, so a library of
 * thousands never holds the page for long.
 */
export class ListRows {
  private readonly rows = new Map<RecordEntry, HTMLLIElement>();
  private readonly entryOf = new WeakMap<Element, RecordEntry>();
  private pending: readonly RecordEntry[] = []; // entries whose rows are still to be made
  private next = 0; // the first of them not made yet
  private slicing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly list: HTMLElement,
    private readonly empty: HTMLElement,
    private readonly model: ListModel,
  ) {
    model.subscribe((change) => this.draw(change));
  }

  /** The entry of the row an element stands in. */
  entryAt(element: Element): RecordEntry | undefined {
    const row = element.closest('li.memo-row');
    return row ? this.entryOf.get(row) : undefined;
  }

  /** Whether every row has been made. */
  get complete(): boolean {
    return this.next >= this.pending.length;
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
    this.rows.clear();
    this.list.replaceChildren();
    this.pending = [...this.model.entries];
    this.next = 0;
    this.slice();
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
    const least = this.next === 0 ? SCREENFUL : 0;
    while (this.next < this.pending.length && (this.next < least || performance.now() < until)) {
      const entry = this.pending[this.next++];
      // An entry taken out, or added on top already, since the slicing began is not made here.
      if (entry && this.model.has(entry) && !this.rows.has(entry)) part.append(this.made(entry));
    }
    this.list.append(part);
    if (!this.complete) this.slicing = setTimeout(() => this.slice(), 0);
  }
}
