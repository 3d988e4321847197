import { showSheet } from '../platform/pages';
import type { RecordChoice } from './explorerView';

/**
 * The records behind one listed move, or an opening's explanation, as a modal sheet over the
 * board. Choosing a record closes it and opens that record; closing it any other way does nothing.
 */
export class RecordsSheet {
  readonly elm: HTMLDialogElement;
  private readonly heading: HTMLHeadingElement;
  private readonly note: HTMLParagraphElement;
  private readonly list: HTMLUListElement;

  constructor(private readonly open: (choice: RecordChoice) => void) {
    this.elm = document.createElement('dialog');
    this.elm.className = 'ex-sheet';
    this.heading = document.createElement('h2');
    this.heading.id = 'ex-sheet-heading';
    this.elm.setAttribute('aria-labelledby', this.heading.id);
    this.note = document.createElement('p');
    this.note.className = 'ex-sheet-note';
    this.list = document.createElement('ul');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'ex-sheet-close';
    close.textContent = '閉じる';
    close.addEventListener('click', () => this.elm.close());
    this.elm.append(this.heading, this.note, this.list, close);
    // A tap on the backdrop outside the sheet closes it, as Escape does.
    this.elm.addEventListener('click', (e) => {
      if (e.target === this.elm) this.elm.close();
    });
  }

  /** Shows the heading, a note when given, and the records as buttons, all set as text. */
  show(heading: string, note: string | undefined, records: readonly RecordChoice[]): void {
    this.heading.textContent = heading;
    this.note.textContent = note ?? '';
    this.note.hidden = note === undefined;
    this.list.replaceChildren(
      ...records.map((record) => {
        const item = document.createElement('li');
        const choose = document.createElement('button');
        choose.type = 'button';
        choose.className = 'ex-record';
        const title = document.createElement('span');
        title.className = 'ex-record-title';
        title.textContent = record.label;
        choose.append(title);
        choose.addEventListener('click', () => {
          this.elm.close();
          this.open(record);
        });
        item.append(choose);
        return item;
      }),
    );
    this.list.hidden = records.length === 0;
    if (!this.elm.open) showSheet(this.elm);
  }
}
