import type { CurrentRecord } from '../current/currentRecord';
import { freeBands } from './geometry';
import type { Box, Layout } from './geometry';
import type { Part } from './renderer';
import { bindMenuButton } from './touch';
import { isTurned, setTurned } from './turned';
import { trace } from '../platform/trace';

/** What the board page asks of the app beside the board: sharing needs the format library. */
export interface BoardActions {
  share(): void;
}

/** The strip's buttons, left to right: its text, and the name a screen reader says. */
const BUTTONS = [
  ['entry', '入力', '指し手入力'],
  ['share', '共有', '共有'],
  ['turn', '反転', '盤を反転'],
] as const;
type StripButton = (typeof BUTTONS)[number][0];

export const BAND_SHARE = 0.55; // the strip's part of the band above the board
export const LINE = 1.3; // the strip's line height, in font sizes
export const MIN_FONT = 11; // the smallest the strip writes where it can help it
/** The strip's row at its narrowest, in font sizes: a word of the title, count, move, next. */
export const ROW_EMS = 18;

const MAX_SIDE = 40; // a thumb's target
const MIN_SIDE = 24;

/** The strip's font on one row of this width, at most what the band and the screen allow. */
export function oneRowFont(L: Layout, width: number): number {
  const height = freeBands(L).upper.height * BAND_SHARE;
  return Math.min(height / LINE, 0.042 * L.screenWidth, width / ROW_EMS);
}

/**
 * Where the buttons stand: at the right end of the strip, as high as the band above the board up
 * to a thumb's target; on a screen too narrow for the strip to stay legible beside them, under the
 * strip's right end instead. A band of no height has none.
 */
export function stripButtonsPlace(L: Layout): { box: Box; beside: boolean } {
  const band = freeBands(L).upper;
  const W = L.screenWidth;
  const right = 0.98 * W;
  const side = Math.max(MIN_SIDE, Math.min(MAX_SIDE, band.height));
  const width = BUTTONS.length * side;
  const stripWidth = right - width - 0.01 * W - 0.02 * W;
  const full = 0.96 * W;
  if (oneRowFont(L, stripWidth) >= MIN_FONT || oneRowFont(L, full) < MIN_FONT) {
    const height = Math.min(band.height, MAX_SIDE);
    return { box: { left: right - width, top: band.top, width, height }, beside: true };
  }
  const stripHeight = band.height * BAND_SHARE;
  const height = band.height - stripHeight;
  return {
    box: { left: right - width, top: band.top + stripHeight, width, height },
    beside: false,
  };
}

/**
 * Adds the buttons to the stage. They act when a press that began on one ends, as the menu
 * buttons do, and from the keyboard through the native buttons laid over them.
 */
export function createStripButtons(stage: HTMLElement, actions: BoardActions): Part {
  let current: CurrentRecord | undefined; // the record on the board, from the first drawing
  const acts: Record<StripButton, () => void> = {
    // The move reader is needed only when the dialog is asked for: its code comes then.
    entry: () => {
      const on = current;
      if (!on) return;
      import('./moveEntry').then(
        (entry) => entry.openMoveEntry(on),
        (error: unknown) => trace('move entry not loaded: ' + String(error)),
      );
    },
    share: () => actions.share(),
    turn: () => setTurned(!isTurned()),
  };
  const row = document.createElement('div');
  row.className = 'strip-buttons';
  for (const [name, text, label] of BUTTONS) {
    // The face takes the touches; a native button laid over it, which takes none, serves the
    // keyboard and screen readers. A focusable element that took touches would draw a nearby
    // finger's touch to itself, as the browser adjusts a touch towards a control.
    const face = document.createElement('div');
    face.className = 'strip-button';
    face.dataset.strip = name;
    const shown = document.createElement('span');
    shown.textContent = text;
    shown.setAttribute('aria-hidden', 'true'); // the button says it, by its full name
    face.append(shown);
    bindMenuButton(face, acts[name]);
    const key = document.createElement('button');
    key.type = 'button';
    key.className = 'strip-key';
    key.setAttribute('aria-label', label);
    key.addEventListener('click', (e) => {
      e.preventDefault();
      acts[name]();
    });
    face.append(key);
    row.append(face);
  }
  stage.append(row);
  const place = (layout: Layout) => {
    const { box } = stripButtonsPlace(layout);
    Object.assign(row.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      fontSize: `${Math.min(15, 0.42 * box.height)}px`,
      display: box.height > 0 ? '' : 'none',
    });
  };
  return (frame) => {
    current = frame.current;
    if (frame.relaid) place(frame.L);
  };
}
