import type { CurrentRecord } from '../current/currentRecord';
import { freeBands } from './geometry';
import type { Box, Layout } from './geometry';
import { openMoveList } from './moveListSheet';
import { otherMoves } from './recordRows';
import type { Part } from './renderer';
import { stripBox } from './strip';
import { bindMenuButton } from './touch';
import { openVariations } from './variationSheet';

const NOTATION_SHARE = 0.55; // of the band above the board, over this line

/** The line under the strip: the lower part of the band above the board. */
export function recordLineBox(L: Layout): Box {
  const band = freeBands(L).upper;
  const W = L.screenWidth;
  const top = band.top + band.height * NOTATION_SHARE;
  return {
    left: 0.02 * W,
    width: 0.96 * W,
    top,
    height: band.height - band.height * NOTATION_SHARE,
  };
}

function placeAt(elm: HTMLElement, box: Box): void {
  Object.assign(elm.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    display: box.height > 0 ? '' : 'none',
  });
}

/**
 * A stage button: it acts when a press that began on it ends, as the menu buttons do, and from
 * the keyboard as a native button.
 */
function stageButton(className: string, act: () => void): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  bindMenuButton(made, act);
  made.addEventListener('click', (e) => {
    if (e.detail === 0) act();
  });
  return made;
}

/**
 * The record's own line on the board page: a tap on the strip opens the move list; under the
 * strip, the comment of the shown position on one line, and 変化 where other moves than the
 * recorded one leave it.
 */
export function createRecordLine(stage: HTMLElement): Part {
  let drawn: CurrentRecord | undefined; // the record of the last drawing
  const list = () => drawn && openMoveList(drawn);
  const overStrip = stageButton('strip-open', list);
  overStrip.setAttribute('aria-label', '棋譜');
  const line = document.createElement('div');
  line.className = 'record-line';
  const comment = stageButton('record-comment', list);
  const variations = stageButton('variation-button', () => drawn && openVariations(drawn));
  line.append(comment, variations);
  stage.append(overStrip, line);

  return ({ current, L, change, relaid }) => {
    drawn = current;
    if (relaid) {
      placeAt(overStrip, stripBox(L).box);
      const box = recordLineBox(L);
      placeAt(line, box);
      line.style.fontSize = `${Math.max(10, Math.min(15, box.height * 0.6))}px`;
    }
    if (!change.shown && !change.slots && !change.extras) return;
    const { tesuu } = current.recorder;
    const text = current.extras.comments[tesuu] ?? '';
    if (comment.textContent !== text) comment.textContent = text;
    comment.hidden = text === '';
    const others = otherMoves(current.recorder, current.extras, tesuu);
    const label = `変化 ${others}`;
    if (variations.textContent !== label) variations.textContent = label;
    variations.hidden = others === 0;
  };
}
