import type { RecordEntry } from '../core/recordEntry';
import type { StoreChange, StoreListener } from '../library/store';

/** What the list page's rows are narrowed to. */
export interface ListFilter {
  readonly text: string; // part of the title, as typed
  readonly through: ReadonlySet<number> | undefined; // ids of records through the board's position
}

export const NO_FILTER: ListFilter = { text: '', through: undefined };

/** Full-width and half-width letters and digits, and upper and lower case, match alike. */
export const folded = (text: string) => text.normalize('NFKC').toLowerCase();

/** Whether a row of this folded title and id stays shown; a row without an id passes no position. */
function passes(title: string, id: number | undefined, text: string, filter: ListFilter): boolean {
  if (text !== '' && !title.includes(text)) return false;
  return filter.through === undefined || (id !== undefined && filter.through.has(id));
}

/** Whether a row of this title and id stays shown. */
export function rowShown(title: string, id: number | undefined, filter: ListFilter): boolean {
  return passes(folded(title), id, folded(filter.text.trim()), filter);
}

/** What changed in the list: every row, rows added on top, one row taken out, or the filter. */
export type ListChange =
  | { readonly kind: 'rebuilt' }
  | { readonly kind: 'added'; readonly entries: readonly RecordEntry[] }
  | { readonly kind: 'removed'; readonly entry: RecordEntry }
  | { readonly kind: 'filtered' };

/** Where the list's entries come from: the record store. */
export interface ListSource {
  readonly entries: readonly RecordEntry[] | undefined;
  subscribe(listener: StoreListener): () => void;
}

/**
 * The list page's rows as a model: the stored records newest first, the filter, and which of
 * them it shows. Views draw from it and hear one change for each change of the store or of the
 * filter.
 */
export class ListModel {
  private rows: RecordEntry[] = []; // newest first; only entries that are records
  private readonly present = new Set<RecordEntry>();
  private filter = NO_FILTER;
  private text = ''; // the filter's text, folded
  private shown = 0;
  private readonly titles = new WeakMap<RecordEntry, string>(); // folded, once per entry
  private readonly listeners = new Set<(change: ListChange) => void>();

  constructor(private readonly source: ListSource) {
    source.subscribe((change) => this.heard(change));
  }

  /** The rows' entries, newest first. */
  get entries(): readonly RecordEntry[] {
    return this.rows;
  }

  /** How many rows the filter shows, of how many, and whether it narrows at all. */
  get counts(): { shown: number; total: number; narrowed: boolean } {
    const narrowed = this.text !== '' || this.filter.through !== undefined;
    return { shown: this.shown, total: this.rows.length, narrowed };
  }

  has(entry: RecordEntry): boolean {
    return this.present.has(entry);
  }

  isShown(entry: RecordEntry): boolean {
    let title = this.titles.get(entry);
    if (title === undefined) {
      title = folded(entry.text ?? '');
      this.titles.set(entry, title);
    }
    return passes(title, entry.id, this.text, this.filter);
  }

  subscribe(listener: (change: ListChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setFilter(filter: ListFilter): void {
    this.filter = filter;
    this.text = folded(filter.text.trim());
    this.tell({ kind: 'filtered' });
  }

  /** Reads every entry of the store afresh. */
  reload(): void {
    this.rows = (this.source.entries ?? []).filter((entry) => entry.isRecord).reverse();
    this.present.clear();
    for (const entry of this.rows) this.present.add(entry);
    this.tell({ kind: 'rebuilt' });
  }

  private heard(change: StoreChange): void {
    if (change.kind === 'replaced') {
      this.reload();
      return;
    }
    if (change.kind === 'added') {
      const added = change.entries.filter((entry) => entry.isRecord);
      for (const entry of added) this.present.add(entry);
      this.rows.unshift(...[...added].reverse());
      this.tell({ kind: 'added', entries: added });
      return;
    }
    const { entry } = change;
    if (!this.present.delete(entry)) return;
    this.rows.splice(this.rows.indexOf(entry), 1);
    this.tell({ kind: 'removed', entry });
  }

  private tell(change: ListChange): void {
    this.shown = 0;
    for (const entry of this.rows) if (this.isShown(entry)) this.shown += 1;
    for (const listener of [...this.listeners]) listener(change);
  }
}
