import type { KifuMove } from '../core/moves';
import { button } from '../platform/dom';
import './explorer.css';
import type { ExplorerView, MoveChoice } from './explorerView';
import { RecordsSheet } from './recordsSheet';

/** What a tap in the explorer asks of the app. */
export interface PanelActions {
  play(move: KifuMove): void; // as a touched move would
  open(id: number, ply: number): void; // the record, at that position
  busy(): boolean; // a move is being entered on the board: the band then does nothing, as before
}

/** A box of the board page, in page pixels. */
export interface Band {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// From this height the band holds the note as a line and each move with its records' titles.
const TALL = 64;
const TITLES_SHOWN = 3; // titles written beside a move on a tall band; the sheet lists them all
const NOTHING_NEXT = '棋譜はここまで';

/**
 * The moves the library plays next at the shown position, in a band of the board page where a
 * touch does nothing. Each move is a button that plays it, with a second one for its records.
 */
export class ExplorerPanel {
  readonly elm: HTMLElement;
  private readonly noteLine: HTMLButtonElement;
  private readonly list: HTMLUListElement;
  private readonly sheet: RecordsSheet;
  private tall = false;
  private view: ExplorerView | undefined;

  constructor(private readonly actions: PanelActions) {
    this.elm = document.createElement('div');
    this.elm.id = 'explorer';
    this.elm.setAttribute('role', 'region');
    this.elm.setAttribute('aria-label', '棋譜の次の手');
    this.sheet = new RecordsSheet((id, ply) => actions.open(id, ply));
    this.noteLine = button('', '', 'ex-note');
    this.noteLine.hidden = true;
    this.onTap(this.noteLine, () => {
      if (this.view?.note !== undefined) this.sheet.show('解説', this.view.note, []);
    });
    this.list = document.createElement('ul');
    this.list.className = 'ex-moves';
    this.elm.append(this.noteLine, this.list);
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
    style.setProperty('--ex-row', `${Math.min(band.height, 40)}px`);
    this.elm.hidden = band.height < 12;
    this.tall = band.height >= TALL;
    this.elm.classList.toggle('ex-tall', this.tall);
    if (this.view) this.show(this.view);
  }

  show(view: ExplorerView): void {
    this.view = view;
    this.noteLine.textContent = view.note ?? '';
    this.noteLine.hidden = view.note === undefined;
    if (view.moves.length === 0) {
      const nothing = document.createElement('li');
      nothing.className = 'ex-nothing';
      nothing.textContent = NOTHING_NEXT;
      this.list.replaceChildren(nothing);
      return;
    }
    this.list.replaceChildren(...view.moves.map((choice) => this.entry(choice)));
  }

  /** While a piece is picked a tap here keeps the pick and does nothing else. */
  private onTap(control: HTMLElement, act: () => void): void {
    control.addEventListener('click', () => {
      if (!this.actions.busy()) act();
    });
  }

  private entry(choice: MoveChoice): HTMLLIElement {
    const item = document.createElement('li');
    item.className = 'ex-move';
    item.dataset['notation'] = choice.notation;
    const play = button(choice.notation, '', 'ex-play');
    const count = document.createElement('span');
    count.className = 'ex-count';
    count.textContent = String(choice.count);
    play.append(count);
    play.setAttribute('aria-label', `${choice.notation}を指す（${choice.count}局）`);
    this.onTap(play, () => this.actions.play(choice.move));
    const titles = choice.records.slice(0, TITLES_SHOWN).map((r) => r.label);
    const more = button(this.tall ? titles.join('・') : '…', '', 'ex-more');
    more.setAttribute('aria-label', `${choice.notation}の棋譜`);
    this.onTap(more, () => this.sheet.show(`${choice.notation}の棋譜`, undefined, choice.records));
    item.append(play, more);
    return item;
  }
}
