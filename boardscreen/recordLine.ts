import type { CurrentRecord } from '../current/currentRecord';
import { freeBands } from './geometry';
import type { Box, Layout } from './geometry';
import { openMoveList } from './moveListSheet';
import { otherMoves } from './recordRows';
import type { Part } from './renderer';
import { stripBox } from './strip';
import { stripButtonsPlace } from './stripPlace';
import { bindMenuButton } from './touch';
import { openVariations } from './variationSheet';

const NOTATION_SHARE = 0.55; // of the band above the board, over this line

/** The line under the strip: the lower part of the band above the board, up to its buttons. */
export function recordLineBox(L: Layout): Box {
  const band = freeBands(L).upper;
  const W = L.screenWidth;
  const top = band.top + band.height * NOTATION_SHARE;
  const left = 0.02 * W;
  const end = stripButtonsPlace(L).box.left - 0.01 * W;
  return { left, width: end - left, top, height: band.height - band.height * NOTATION_SHARE };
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

/** A control of the stage: the face takes the touches, a native button in it the keys. */
interface StageControl {
  face: HTMLElement;
  say(text: string): void;
}

/**
 * A control that acts when a press that began on it ends, as the menu buttons do. The face that
 * takes touches is no focusable element, which the browser would draw a nearby finger's touch
 * to, away from the board; the native button laid over it, which takes none, serves the
 * keyboard and screen readers.
 */
function stageControl(className: string, act: () => void): StageControl {
  const face = document.createElement('div');
  face.className = `record-face ${className}`;
  const shown = document.createElement('span');
  shown.className = 'record-face-text';
  shown.setAttribute('aria-hidden', 'true');
  const key = document.createElement('button');
  key.type = 'button';
  key.className = 'record-key';
  key.addEventListener('click', (e) => {
    e.preventDefault();
    act();
  });
  face.append(shown, key);
  bindMenuButton(face, act);
  return {
    face,
    say: (text) => {
      if (shown.textContent === text) return;
      shown.textContent = text;
      key.setAttribute('aria-label', text);
    },
  };
}

/**
 * The record's own line on the board page: a tap on the strip opens the move list; under the
 * strip, the comment of the shown position on one line, and 変化 where other moves than the
 * recorded one leave it.
 */
export function createRecordLine(stage: HTMLElement): Part {
  let drawn: CurrentRecord | undefined; // the record of the last drawing
  const list = () => drawn && openMoveList(drawn);
  const overStrip = stageControl('strip-open', list);
  overStrip.face.querySelector('button')?.setAttribute('aria-label', '棋譜');
  const line = document.createElement('div');
  line.className = 'record-line';
  const comment = stageControl('record-comment', list);
  const variations = stageControl('variation-button', () => drawn && openVariations(drawn));
  line.append(comment.face, variations.face);
  stage.append(overStrip.face, line);

  return ({ current, L, change, relaid }) => {
    drawn = current;
    if (relaid) {
      placeAt(overStrip.face, stripBox(L).box);
      const box = recordLineBox(L);
      placeAt(line, box);
      line.style.fontSize = `${Math.max(10, Math.min(15, box.height * 0.6))}px`;
    }
    if (!change.shown && !change.slots && !change.extras) return;
    const { tesuu } = current.recorder;
    const text = current.extras.comments[tesuu] ?? '';
    comment.say(text);
    hide(comment.face, text === '');
    const others = otherMoves(current.recorder, current.extras, tesuu);
    variations.say(`変化 ${others}`);
    hide(variations.face, others === 0);
  };
}

/** Hides or shows an element, writing only a change: most moves change neither. */
function hide(elm: HTMLElement, hidden: boolean): void {
  if (elm.hidden !== hidden) elm.hidden = hidden;
}
