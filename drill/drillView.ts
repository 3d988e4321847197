import type { Ichi } from '../core/board';
import type { Box, DrillBoard } from './drillBoard';
import './drill.css';

const HINT = 'ヒント';
const STEP_KEYS = ['ArrowLeft', 'ArrowRight', 'Home', 'End']; // the board's steps by key
const QUIT = '終了';

/** The bar's height at which its buttons stand at their full size, 40 px, with its padding. */
const FULL_BAR_PX = 48;

function place(elm: HTMLElement, box: Box): void {
  elm.style.left = `${box.left}px`;
  elm.style.top = `${box.top}px`;
  elm.style.width = `${box.width}px`;
  elm.style.height = `${box.height}px`;
}

function div(className: string): HTMLDivElement {
  const made = document.createElement('div');
  made.className = className;
  return made;
}

/**
 * What the drill adds to the board screen while it runs: its buttons over the menu row, its words
 * over the strip, tints on squares, and a cover that keeps touches off the board while the app
 * moves or a wrong move waits to be taken back.
 */
export class DrillView {
  private readonly bar = div('drill-bar');
  private readonly words = div('drill-words');
  private readonly cover = div('drill-cover');
  private readonly piece = div('drill-tint drill-tint-piece');
  private readonly target = div('drill-tint drill-tint-target');
  private readonly title = document.createElement('span');
  private pointed: { from: Ichi | undefined; to: Ichi | undefined } = {
    from: undefined,
    to: undefined,
  };
  private readonly unfollow: () => void;
  // A drill's line is not stepped through: the keys that step the board do nothing meanwhile,
  // but the arrows still move the cursor of the board's own key control, by which a move is made.
  private readonly noSteps = (event: KeyboardEvent) => {
    if (!STEP_KEYS.includes(event.key)) return;
    if (event.key.startsWith('Arrow') && event.target === this.board.keys) return;
    event.stopPropagation();
    event.preventDefault();
  };

  constructor(
    private readonly board: DrillBoard,
    actions: { hint: () => void; quit: () => void },
  ) {
    const hint = this.button(HINT, 'drill-hint', actions.hint);
    const quit = this.button(QUIT, 'drill-quit', actions.quit);
    this.title.className = 'drill-title';
    this.bar.append(hint, this.title, quit);
    this.words.setAttribute('role', 'status');
    this.words.id = 'DrillWords';
    this.bar.id = 'DrillBar';
    this.cover.hidden = true;
    this.words.hidden = true;
    board.layer.append(this.piece, this.target, this.cover, this.words, this.bar);
    board.layer.classList.add('drilling');
    this.unfollow = board.onLayout(() => this.layOut());
    window.addEventListener('keydown', this.noSteps, true);
    this.layOut();
  }

  /** The drill's name and the side the user plays, between the drill's buttons. */
  setSide(text: string): void {
    this.title.textContent = text;
  }

  /** Words over the strip, such as 「違います」; empty shows the strip itself again. */
  say(text: string): void {
    this.words.textContent = text;
    this.words.hidden = text === '';
  }

  /** Tints the piece to move and, with a whole answer, the square it goes to. */
  point(from: Ichi | undefined, to: Ichi | undefined): void {
    this.pointed = { from, to };
    this.layOut();
  }

  /** The last move's tint: green after a right answer. */
  markRight(right: boolean): void {
    this.board.layer.classList.toggle('drill-right', right);
  }

  /** Keeps touches off the board (true) or lets them through. */
  hold(held: boolean): void {
    this.cover.hidden = !held;
  }

  remove(): void {
    this.unfollow();
    window.removeEventListener('keydown', this.noSteps, true);
    for (const elm of [this.piece, this.target, this.cover, this.words, this.bar]) elm.remove();
    this.board.layer.classList.remove('drilling', 'drill-right');
  }

  private button(text: string, className: string, run: () => void): HTMLButtonElement {
    const made = document.createElement('button');
    made.type = 'button';
    made.className = className;
    made.textContent = text;
    made.addEventListener('click', run);
    return made;
  }

  private layOut(): void {
    const boxes = this.board.boxes();
    place(this.bar, boxes.menu);
    this.bar.classList.toggle('drill-bar-low', boxes.menu.height < FULL_BAR_PX);
    place(this.words, boxes.strip);
    place(this.cover, boxes.stage);
    for (const [tint, ichi] of [
      [this.piece, this.pointed.from],
      [this.target, this.pointed.to],
    ] as const) {
      tint.hidden = ichi === undefined;
      if (ichi) place(tint, boxes.square(ichi));
    }
  }
}
