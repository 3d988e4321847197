import type { Ichi } from '../core/shogi';

/*
 * The pick on the board: a piece lifted by a first touch, awaiting the touch that names its
 * destination. Plain values, so the touch step that makes them stays a pure function.
 */

/** A move in the making: the picked piece and where it goes. */
export interface pickRecord {
  readonly name: string; // code of the picked piece, "" when none
  readonly mochigoma: boolean; // picked from a stand
  readonly nowP: Ichi; // source square
  readonly nextP: Ichi; // destination square
}

/** The pick record as its initialize leaves it. */
export const NO_PICK: pickRecord = Object.freeze({
  name: '',
  mochigoma: false,
  nowP: Object.freeze({ x: 0, y: 0 }),
  nextP: Object.freeze({ x: 0, y: 0 }),
});

export interface BoardState {
  readonly flgPick: boolean; // a piece is picked and a destination awaited
  readonly pickKoma: pickRecord; // the pick in progress, or the last one
}

export const IDLE: BoardState = Object.freeze({ flgPick: false, pickKoma: NO_PICK });

/** The state a redraw leaves: no pick, the pick record as it was. */
export function ended(state: BoardState): BoardState {
  return state.flgPick ? { ...state, flgPick: false } : state;
}

const sameIchi = (a: Ichi, b: Ichi) => a.x === b.x && a.y === b.y;

/** Whether two states are the same pick, made apart or not. */
export function samePick(a: BoardState, b: BoardState): boolean {
  const p = a.pickKoma;
  const q = b.pickKoma;
  return (
    a.flgPick === b.flgPick &&
    p.name === q.name &&
    p.mochigoma === q.mochigoma &&
    sameIchi(p.nowP, q.nowP) &&
    sameIchi(p.nextP, q.nextP)
  );
}
