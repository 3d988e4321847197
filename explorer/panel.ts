import type { KifuMove } from '../core/moves';
import { button, element } from '../platform/dom';
import './explorer.css';
import type { ExplorerView, MoveChoice } from './explorerView';
import type { SideLineAt } from './positionIndex';
import { RecordsSheet } from './recordsSheet';

/** What a tap in the explorer asks of the app. */
export interface PanelActions {
  play(move: KifuMove): void; // as a touched move would
  open(id: number, ply: number, side?: SideLineAt): void; // the record, at that position
  busy(): boolean; // a move is being entered on the board: the band then does nothing, as before
}

/** A box of the board page, in page pixels. */
export interface Band {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// From this height the band holds each move on a row with its records' titles, and the note, when
// there is one, on a row above them once the band has room for both.
const TALL = 64;
const PITCH = 40; // a row of a tall band and the gap under it
const GAP = 4;
const PADDING = 2; // above and under the rows
const NOTE_LINE = 18; // a line of the note on a tall band: 15 px text at a line height of 1.2
const NOTE_PADDING = 6; // above and under the note's lines
const TITLES_SHOWN = 3; // titles written beside a move on a tall band; the sheet lists them all
const NOTHING_NEXT = '棋譜はここまで';
// A rebuilt panel takes no tap this long: a double tap's second half lands on the new buttons.
const SETTLE_MS = 300;
// Rows made at once, more than the widest band shows; the rest are made as the list scrolls
// near them, so a position that thousands of records pass lays out no more than a screenful.
const ROWS_AT_ONCE = 30;

/**
 * The moves the library plays next at the shown position, in a band of the board page where a
 * touch does nothing. Each move is a button that plays it, with a second one for its records.
 */
export class ExplorerPanel {
  readonly elm: HTMLElement;
  private readonly noteLine: HTMLButtonElement;
  private readonly noteText: HTMLSpanElement; // clamped to the lines its rows hold
  private readonly list: HTMLUListElement;
  private readonly sheet: RecordsSheet;
  private tall = false;
  private bandHeight = 0;
  private view: ExplorerView | undefined;
  private made = 0; // rows of the view's moves made so far, the most played first
  private readonly nearEnd: IntersectionObserver; // watches the last row made
  private settling: ReturnType<typeof setTimeout> | undefined; // set while a rebuilt panel settles

  constructor(private readonly actions: PanelActions) {
    this.elm = document.createElement('div');
    this.elm.id = 'explorer';
    this.elm.setAttribute('role', 'region');
    this.elm.setAttribute('aria-label', '棋譜の次の手');
    this.sheet = new RecordsSheet(({ id, ply, side }) => actions.open(id, ply, side));
    this.noteLine = button('', '', 'ex-note');
    this.noteLine.hidden = true;
    this.noteText = element('span', 'ex-note-text');
    this.noteLine.append(this.noteText);
    this.onTap(this.noteLine, () => {
      if (this.view?.note !== undefined) this.sheet.show('解説', this.view.note, []);
    });
    this.list = document.createElement('ul');
    this.list.className = 'ex-moves';
    this.elm.append(this.noteLine, this.list);
    // Within a band's length of the list's end, the next rows are made.
    this.nearEnd = new IntersectionObserver(
      (seen) => {
        if (seen.some((record) => record.isIntersecting)) this.more();
      },
      { root: this.list, rootMargin: '100%' },
    );
  }

  /** Adds the panel and its sheet to the board page, above the stage. */
  mount(page: HTMLElement): void {
    page.append(this.elm, this.sheet.elm);
  }

  /** Fits the panel into the band; a band of no height hides it. */
  place(band: Band): void {
    const { style } = this.elm;
    style.left = `${band.left}px`;
    style.top = `${band.top}px`;
    style.width = `${band.width}px`;
    style.height = `${band.height}px`;
    // Text and buttons scale with the band, within what stays legible and tappable.
    style.setProperty('--ex-row', `${Math.min(band.height, PITCH)}px`);
    this.elm.hidden = band.height < 12;
    this.bandHeight = band.height;
    if (this.view) this.draw(this.view);
  }

  /** Shows the moves of a new answer; its buttons take taps once it has settled. */
  show(view: ExplorerView): void {
    this.draw(view);
    clearTimeout(this.settling);
    this.elm.setAttribute('aria-busy', 'true');
    this.settling = setTimeout(() => {
      this.settling = undefined;
      this.elm.removeAttribute('aria-busy');
    }, SETTLE_MS);
  }

  /**
   * A tall band shows whole rows only, so no row is ever cut at the stand's edge: the list is as
   * high as the rows it is given and scrolls by whole rows; the note takes the rows the moves leave,
   * at least one, and as many lines of its text as they hold.
   */
  private fitRows(hasNote: boolean, moves: number): void {
    const rows = Math.floor((this.bandHeight - 2 * PADDING + GAP) / PITCH);
    this.tall = this.bandHeight >= TALL && rows >= (hasNote ? 2 : 1);
    this.elm.classList.toggle('ex-tall', this.tall);
    const listRows = hasNote ? Math.max(1, Math.min(moves, rows - 1)) : rows;
    const noteRows = rows - listRows;
    const high = (n: number) => `${n * PITCH - GAP}px`;
    this.list.style.height = this.tall ? high(listRows) : '';
    this.noteLine.style.height = this.tall && hasNote ? high(noteRows) : '';
    const lines = Math.floor((noteRows * PITCH - GAP - NOTE_PADDING) / NOTE_LINE);
    this.noteText.style.setProperty('-webkit-line-clamp', this.tall ? String(lines) : '');
  }

  private draw(view: ExplorerView): void {
    this.view = view;
    this.fitRows(view.note !== undefined, view.moves.length);
    this.noteText.textContent = view.note ?? '';
    this.noteLine.hidden = view.note === undefined;
    this.nearEnd.disconnect();
    this.made = 0;
    if (view.moves.length === 0) {
      const nothing = document.createElement('li');
      nothing.className = 'ex-nothing';
      nothing.textContent = NOTHING_NEXT;
      this.list.replaceChildren(nothing);
      return;
    }
    this.list.replaceChildren();
    this.more();
  }

  /** Makes the next rows of the moves shown, and watches the new last one. */
  private more(): void {
    const moves = this.view?.moves ?? [];
    if (this.made >= moves.length) return;
    const next = moves.slice(this.made, this.made + ROWS_AT_ONCE).map((c) => this.entry(c));
    this.made += next.length;
    this.list.append(...next);
    this.nearEnd.disconnect();
    const last = next.at(-1);
    if (last && this.made < moves.length) this.nearEnd.observe(last);
  }

  /** While a piece is picked a tap here keeps the pick and does nothing else. */
  private onTap(control: HTMLElement, act: () => void): void {
    control.addEventListener('click', () => {
      if (this.settling === undefined && !this.actions.busy()) act();
    });
  }

  private entry(choice: MoveChoice): HTMLLIElement {
    const item = document.createElement('li');
    item.className = 'ex-move';
    item.dataset['notation'] = choice.notation;
    // Each button is named by its text first, then what a tap does.
    const play = button(`${choice.notation} `, '', 'ex-play');
    play.append(element('span', 'ex-count', String(choice.count)));
    play.setAttribute('aria-label', `${choice.notation} ${choice.count}局を指す`);
    this.onTap(play, () => this.actions.play(choice.move));
    const titles = choice.records
      .slice(0, TITLES_SHOWN)
      .map((r) => r.label)
      .join('・');
    const more = button(this.tall ? titles : '…', '', 'ex-more');
    more.setAttribute(
      'aria-label',
      this.tall ? `${titles}（${choice.notation}の棋譜）` : `${choice.notation}の棋譜`,
    );
    this.onTap(more, () => this.sheet.show(`${choice.notation}の棋譜`, undefined, choice.records));
    item.append(play, more);
    return item;
  }
}
