import type { CurrentRecord } from '../current/currentRecord';
import { drawnCell, onLowerStand, sente } from './geometry';
import type { Box, Layout } from './geometry';
import { komaOnBoardName, mochigomaName } from './names';
import type { Part } from './renderer';
import { currentLayout } from './screenLayout';
import { standSlots } from './stand';
import type { Touch } from './state';
import { feed } from './touch';
import { DAN_JAPANESE, sideJapanese } from '../core/shogi';

/*
 * The board by keyboard: one focusable element over the board; while it has the focus the arrow
 * keys move a cursor over the cells as drawn and onto the stands, and Enter or Space touches
 * what the cursor is on, as a finger would. A screen reader hears where the cursor is.
 */

/** Where the cursor is, as drawn: a cell, or a slot of the upper (-1) or lower (9) stand. */
export interface Cursor {
  readonly row: number; // -1 and 9 are the stands
  readonly column: number; // on a stand, the slot counted from where the stand fills
}

const UPPER = -1;
const LOWER = 9;

/** The cursor after an arrow key: across the grid, and off its top and bottom onto a stand. */
export function moveCursor(
  cursor: Cursor,
  key: string,
  slots: { upper: number; lower: number },
): Cursor {
  const { row, column } = cursor;
  const onStand = row === UPPER || row === LOWER;
  switch (key) {
    case 'ArrowUp':
      if (row === LOWER) return { row: 8, column: 4 };
      return row === 0 ? { row: UPPER, column: 0 } : { row: Math.max(UPPER, row - 1), column };
    case 'ArrowDown':
      if (row === UPPER) return { row: 0, column: 4 };
      return row === 8 ? { row: LOWER, column: 0 } : { row: Math.min(LOWER, row + 1), column };
    case 'ArrowLeft':
    case 'ArrowRight': {
      const right = key === 'ArrowRight';
      if (!onStand) return { row, column: Math.min(8, Math.max(0, column + (right ? 1 : -1))) };
      // The lower stand fills from the left, the upper one from the right.
      const ahead = right === (row === LOWER);
      const count = row === LOWER ? slots.lower : slots.upper;
      return {
        row,
        column: Math.min(Math.max(0, count - 1), Math.max(0, column + (ahead ? 1 : -1))),
      };
    }
    default:
      return cursor;
  }
}

/** The side whose pieces in hand a stand row shows. */
function standSide(L: Layout, row: number): boolean {
  return onLowerStand(L, sente) === (row === LOWER);
}

/** The touch that Enter makes where the cursor is, or none on an empty upper stand. */
export function cursorTouch(current: CurrentRecord, L: Layout, cursor: Cursor): Touch | undefined {
  const position = current.recorder.board;
  if (cursor.row === UPPER || cursor.row === LOWER) {
    const isSente = standSide(L, cursor.row);
    const slots = standSlots(isSente ? position.mochigomaSente : position.mochigomaGote, isSente);
    if (cursor.column < slots.length) {
      return { on: 'koma', place: { komadai: true, sente: isSente, slot: cursor.column } };
    }
    // As a touch on the stand's empty wood: the lower one ends a pick, the upper one keeps it.
    return cursor.row === LOWER ? { on: 'layer', area: { kind: 'cancel' } } : undefined;
  }
  const { row, column } = drawnCell(L, cursor.row, cursor.column);
  if (position.cells[row]?.[column]) {
    return { on: 'koma', place: { komadai: false, row, column } };
  }
  return { on: 'layer', area: { kind: 'cell', row, column } };
}

/** What a screen reader says of the cursor's place. */
export function cursorName(current: CurrentRecord, L: Layout, cursor: Cursor): string {
  const position = current.recorder.board;
  if (cursor.row === UPPER || cursor.row === LOWER) {
    const isSente = standSide(L, cursor.row);
    const slot = standSlots(isSente ? position.mochigomaSente : position.mochigomaGote, isSente)[
      cursor.column
    ];
    return slot ? mochigomaName(slot.key, slot.count) : `${sideJapanese(isSente)} 持ち駒なし`;
  }
  const { row, column } = drawnCell(L, cursor.row, cursor.column);
  const code = position.cells[row]?.[column];
  return code
    ? komaOnBoardName(code, row, column)
    : `${9 - column}${DAN_JAPANESE[row + 1] ?? ''} 空き`;
}

/** The box the cursor is drawn on: a cell between the grid lines, or a slot's piece picture. */
export function cursorBox(L: Layout, cursor: Cursor): Box {
  const { row, column } = cursor;
  if (row === UPPER || row === LOWER) {
    const stride = L.yohakuX + L.cellPitchX * column;
    const lower = row === LOWER;
    return {
      left: lower ? stride : L.screenWidth - (stride + L.cellW),
      top: lower ? L.komadai2WCS.top + L.yohakuY : 1.1 * L.komadai1WCS.top,
      width: L.cellW,
      height: L.cellH,
    };
  }
  return {
    left: L.yohakuX + L.cellPitchX * column - (L.cellPitchX - L.cellW) / 2,
    top: L.banWCS.top + L.yohakuY + L.cellPitchY * row - (L.cellPitchY - L.cellH) / 2,
    width: L.cellPitchX,
    height: L.cellPitchY,
  };
}

function placeBox(elm: HTMLElement, box: Box): void {
  Object.assign(elm.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

/**
 * Adds the focusable board and its cursor to the stage. Neither takes touches; the keys the
 * cursor uses are its own while it has the focus, so the record does not step with them.
 */
export function createBoardKeys(stage: HTMLElement): Part {
  let current: CurrentRecord | undefined; // the record on the board, from the first drawing
  const focus = document.createElement('div');
  focus.id = 'boardFocus';
  focus.className = 'board-focus';
  focus.tabIndex = 0;
  focus.setAttribute('role', 'application');
  focus.setAttribute('aria-roledescription', '将棋盤');
  focus.setAttribute('aria-label', '将棋盤。矢印キーで移動し、Enterで駒を選んで置きます');
  const mark = document.createElement('div');
  mark.className = 'mark-cursor';
  mark.setAttribute('aria-hidden', 'true');
  const said = document.createElement('div');
  said.className = 'cursor-said';
  said.setAttribute('aria-live', 'polite');
  stage.append(focus, mark, said);

  let cursor: Cursor = { row: 6, column: 2 };
  // Said only to one at the board by keys; a touched move is told by the strip.
  const say = (L: Layout) => {
    if (current && document.activeElement === focus) {
      said.textContent = cursorName(current, L, cursor);
    }
  };
  const show = () => {
    if (!current) return;
    const L = currentLayout();
    placeBox(mark, cursorBox(L, cursor));
    say(L);
  };
  // Over the stands and the board, the places the cursor reaches.
  const placeFocus = (L: Layout) => {
    const top = L.komadai1WCS.top;
    placeBox(focus, { left: 0, top, width: L.screenWidth, height: L.screenHeight - top });
    show();
  };
  focus.addEventListener('keydown', (e) => {
    if (e.altKey || e.ctrlKey || e.metaKey || !current) return;
    const L = currentLayout();
    const position = current.recorder.board;
    if (e.key.startsWith('Arrow')) {
      const upperSente = !onLowerStand(L, sente);
      const count = (isSente: boolean) =>
        standSlots(isSente ? position.mochigomaSente : position.mochigomaGote, isSente).length;
      cursor = moveCursor(cursor, e.key, { upper: count(upperSente), lower: count(!upperSente) });
    } else if (e.key === 'Enter' || e.key === ' ') {
      const touch = cursorTouch(current, L, cursor);
      if (touch) feed(current, touch);
    } else {
      return;
    }
    e.preventDefault(); // the record's step keys are not this key's
    show();
  });
  focus.addEventListener('focus', show);
  return (frame) => {
    current = frame.current;
    // The cursor's box follows the layout and the keys only; a new position changes what it says.
    if (frame.relaid) placeFocus(frame.L);
    else say(frame.L);
  };
}
