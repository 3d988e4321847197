import { getItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';

/*
 * Whether the board is drawn from the second player's side, kept across a reload under a key of
 * its own. The board lays itself out again when it changes.
 */

export const TURNED_KEY = 'board_turned';

let turned = getItem(TURNED_KEY) === '1';
const listeners = new Set<(turned: boolean) => void>();

export function isTurned(): boolean {
  return turned;
}

function turn(next: boolean, keep: boolean): void {
  if (next === turned) return;
  turned = next;
  trace(next ? 'board turned' : 'board upright');
  if (keep) {
    try {
      setItem(TURNED_KEY, next ? '1' : '0');
    } catch (error) {
      trace(`${TURNED_KEY}: not written: ${String(error)}`); // the board turns all the same
    }
  }
  for (const listener of [...listeners]) listener(turned);
}

/** Turns the board to the side asked for; the choice is kept when storage takes it. */
export function setTurned(next: boolean): void {
  turn(next, true);
}

/**
 * Turns the board for a while, as a drill does for its side, leaving the kept choice as it is:
 * a reload shows the board as the user last turned it.
 */
export function showTurned(next: boolean): void {
  turn(next, false);
}

/** Tells the listener of each turn; returns its removal. */
export function onTurned(listener: (turned: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
