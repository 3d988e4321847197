import type { BoardData } from '../core/board';
import type { DrillLibrary } from './book';
import { bookCheckText, bookLine, checkAgainstBook } from './bookCheck';
import type { Box } from './drillBoard';
import type { DrillFrom } from './startDrill';
import './drill.css';

const CHECK = '定跡チェック';
const FROM_HERE = 'この局面からドリル';
const KEEP = '変化として残す';
const CLOSE = '閉じる';

/** What the check reads of the board screen, passed in by the app. */
export interface CheckedBoard {
  readonly layer: HTMLElement; // the board page, laid out as the stage
  boxes(): { check: Box; result: Box }; // its button, and where its answer is said
  onLayout(listener: () => void): () => void;
  onChange(listener: () => void): () => void; // the record on the board changed
  shown(): { line: BoardData[]; id: number | undefined }; // its recorded line and stored id
  /** Keeps positions as a side line of the record on the board, leaving slot `at`. */
  keepSideLine(at: number, slots: readonly BoardData[]): void;
}

function button(text: string, className: string, run: () => void): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = text;
  made.addEventListener('click', run);
  return made;
}

function place(elm: HTMLElement, box: Box): void {
  elm.style.left = `${box.left}px`;
  elm.style.top = `${box.top}px`;
  elm.style.width = `${box.width}px`;
  elm.style.height = `${box.height}px`;
}

const TRIGGER_PADDING_PX = 22; // its padding and border, both sides
const TRIGGER_EMS = CHECK.length + 0.5; // its text, full-width, with a little air

/** The button's text at its usual size, or smaller where its box is too small to hold it. */
function triggerFont(box: Box): string {
  const fits = Math.min((box.width - TRIGGER_PADDING_PX) / TRIGGER_EMS, 0.6 * box.height);
  return `min(0.8rem, ${Math.max(0, fits)}px)`;
}

/**
 * 「定跡チェック」 on the board page: checks the record shown against every stored record but its
 * own stored copy, and says over the strip where it left the book, with 「この局面からドリル」 and
 * 「変化として残す」.
 */
export function mountBookCheck(
  board: CheckedBoard,
  library: () => DrillLibrary,
  drillFrom: (from: DrillFrom) => void,
): void {
  const trigger = button(CHECK, 'drill-check', () => check());
  trigger.id = 'BookCheck';
  const panel = document.createElement('div');
  panel.className = 'drill-check-result';
  panel.id = 'BookCheckResult';
  panel.setAttribute('role', 'status');
  panel.hidden = true;
  const text = document.createElement('span');
  text.className = 'drill-check-text';
  let from: DrillFrom | undefined;
  const here = button(FROM_HERE, 'drill-check-drill', () => {
    const start = from;
    close();
    if (start) drillFrom(start);
  });
  let side: { at: number; slots: BoardData[] } | undefined;
  const keep = button(KEEP, 'drill-check-keep', () => {
    const line = side;
    close();
    if (line) board.keepSideLine(line.at, line.slots);
  });
  const shut = button(CLOSE, 'drill-check-close', () => close());
  panel.append(text, here, keep, shut);
  board.layer.append(trigger, panel);

  const close = () => {
    if (!panel.hidden) panel.hidden = true; // every move closes it: most find it closed
    from = undefined;
    side = undefined;
  };
  const check = () => {
    const { line, id } = board.shown();
    const book = library();
    const result = checkAgainstBook(line, book, () => true, id);
    text.textContent = bookCheckText(result, line);
    from =
      result.kind === 'left' && result.move
        ? {
            position: result.before,
            ply: result.ply - 1,
            side: result.move.sente ? 'sente' : 'gote',
          }
        : undefined;
    here.hidden = from === undefined;
    // The book's line from where the record left it, as a side line of the record.
    const slots = result.kind === 'left' ? bookLine(book, () => true, result, id) : [];
    side = result.kind === 'left' && slots.length > 0 ? { at: result.ply - 1, slots } : undefined;
    keep.hidden = side === undefined;
    panel.hidden = false;
  };
  const layOut = () => {
    const { check: box, result } = board.boxes();
    place(trigger, box);
    trigger.style.fontSize = triggerFont(box);
    place(panel, result);
  };
  layOut();
  board.onLayout(layOut);
  board.onChange(close);
}
