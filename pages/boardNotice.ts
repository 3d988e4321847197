import './boardNotice.css';
import { computeLayout, freeBands } from '../boardscreen/geometry';
import { stripButtonsPlace } from '../boardscreen/stripPlace';
import { readViewport } from '../platform/viewport';
import { byId, element } from '../platform/dom';

/*
 * One quiet line on the board page, with an optional button, in the lower part of the free band
 * above the board: the upper part of that band carries the move notation. Only the button takes
 * touches; the line lets every touch through to the board beneath it.
 */

const SHOWN_MS = 6000; // long enough to read the line and reach its button
const NOTATION_SHARE = 0.55; // of the band, above the notice

let shown: { box: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

const LARGEST_PX = 14;
const SMALLEST_PX = 9;
const SMALLEST_TWO_LINES_PX = 8; // two short lines still read at this size

function place(box: HTMLElement): number {
  const { width, height } = readViewport();
  const L = computeLayout(width, height);
  const band = freeBands(L).upper;
  const top = band.top + band.height * NOTATION_SHARE;
  const h = band.height - band.height * NOTATION_SHARE;
  // The strip's buttons at the band's right end stay uncovered.
  const end = stripButtonsPlace(L).box.left;
  Object.assign(box.style, {
    left: `${band.left}px`,
    top: `${top}px`,
    width: `${end - band.left}px`,
    height: `${h}px`,
  });
  return h;
}

/**
 * The largest size at which the line and its button fit the box: on one line, else on two.
 * The button is never cut; a line too long even then ends in an ellipsis.
 */
function fit(box: HTMLElement, text: HTMLElement, height: number): void {
  // Scroll sizes are rounded up and client sizes down: a pixel between them is no overflow.
  const fits = () =>
    box.scrollWidth <= box.clientWidth + 1 &&
    text.scrollWidth <= text.clientWidth + 1 &&
    text.scrollHeight <= text.clientHeight + 1 &&
    text.offsetHeight <= box.clientHeight + 1;
  box.style.fontSize = `${Math.max(SMALLEST_PX, Math.min(LARGEST_PX, height * 0.7))}px`;
  if (fits()) return;
  box.classList.add('two-lines');
  let size = Math.max(SMALLEST_TWO_LINES_PX, Math.min(LARGEST_PX, height * 0.5));
  box.style.fontSize = `${size}px`;
  while (!fits() && size > SMALLEST_TWO_LINES_PX) {
    size = Math.max(SMALLEST_TWO_LINES_PX, size - 0.5);
    box.style.fontSize = `${size}px`;
  }
}

export function hideBoardNotice(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.box.remove();
  shown = undefined;
}

/**
 * Shows the line for a few seconds, in place of any line shown; the button runs its action.
 * The function returned takes this line away early, unless another has taken its place.
 */
export function showBoardNotice(
  text: string,
  action?: { label: string; run: () => void },
): () => void {
  hideBoardNotice();
  const box = element('div', 'board-notice');
  box.id = 'BoardNotice';
  box.setAttribute('role', 'status');
  const line = element('span', 'board-notice-text', text);
  box.append(line);
  if (action) {
    const button = element('button', 'board-notice-button', action.label);
    button.type = 'button';
    button.addEventListener('click', () => {
      hideBoardNotice();
      action.run();
    });
    box.append(button);
  }
  const height = place(box);
  byId('shogiBan').append(box);
  fit(box, line, height);
  const mine = { box, timer: setTimeout(hideBoardNotice, SHOWN_MS) };
  shown = mine;
  return () => {
    if (shown === mine) hideBoardNotice();
  };
}
