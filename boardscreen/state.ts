import { isSenteKoma } from '../core/board';
import type { BoardData } from '../core/board';
import { ichiOfCell, inPromotionZone, isPromotable } from '../core/shogi';
import { standSlots } from './stand';
import type { TouchArea } from './geometry';
import { NO_PICK, ended } from '../current/pick';
import type { BoardState, pickRecord } from '../current/pick';

/*
 * Touch handling as a pure step from the pick and a touch to the next pick and what the screen
 * must do besides: try a move. The lifted piece and its frame are drawn from the pick itself.
 */

/** Where a touched piece stands: a cell, or a slot of a player's stand. */
export type Place =
  | { readonly komadai: false; readonly row: number; readonly column: number }
  | { readonly komadai: true; readonly sente: boolean; readonly slot: number };

export type Touch =
  | { readonly on: 'koma'; readonly place: Place } // a shown piece
  | { readonly on: 'layer'; readonly area: TouchArea }; // the touch layer

/** What the screen does after a touch. */
export type Effect =
  | { readonly kind: 'none' }
  | { readonly kind: 'try'; readonly move: pickRecord; readonly askNari: boolean };

export interface Step {
  readonly state: BoardState;
  readonly effect: Effect;
}

const NOTHING: Effect = { kind: 'none' };

/** The code of the piece drawn at a place, read from the position. */
function codeAt(position: BoardData, place: Place): string | undefined {
  if (!place.komadai) return position.cells[place.row]?.[place.column] ?? undefined;
  const hand = place.sente ? position.mochigomaSente : position.mochigomaGote;
  return standSlots(hand, place.sente)[place.slot]?.key;
}

/** One touch: on a shown piece or on the touch layer. */
export function touchStep(state: BoardState, position: BoardData, touch: Touch): Step {
  if (touch.on === 'koma') {
    const { place } = touch;
    if (!state.flgPick) {
      const code = codeAt(position, place);
      if (code === undefined) return { state, effect: NOTHING };
      return place.komadai
        ? moveKomaFunc(state, code, 0, 0, true)
        : moveKomaFunc(state, code, place.column, place.row, false);
    }
    // A piece in hand never becomes a destination.
    if (place.komadai) return { state: ended(state), effect: NOTHING };
    return moveKomaFunc(state, '', place.column, place.row, false);
  }
  if (!state.flgPick) return { state, effect: NOTHING };
  const { area } = touch;
  switch (area.kind) {
    case 'cell':
      return moveKomaFunc(state, '', area.column, area.row, false);
    case 'cancel':
      return { state: ended(state), effect: NOTHING };
    case 'stay':
      return { state, effect: NOTHING };
  }
}

/** The first touch of a move picks the piece; the second names the destination. */
export function moveKomaFunc(
  state: BoardState,
  code: string,
  column: number,
  row: number,
  fromHand: boolean,
): Step {
  if (!state.flgPick) {
    const pickKoma: pickRecord = fromHand
      ? { ...NO_PICK, name: code, mochigoma: true }
      : { ...NO_PICK, name: code, nowP: ichiOfCell(row, column) };
    return { state: { flgPick: true, pickKoma }, effect: NOTHING };
  }
  const move: pickRecord = { ...state.pickKoma, nextP: ichiOfCell(row, column) };
  return {
    state: { flgPick: false, pickKoma: NO_PICK },
    effect: { kind: 'try', move, askNari: nariDue(move) },
  };
}

/** Promotion is offered when a promotable board piece moves into, within or out of its zone. */
export function nariDue({ name, mochigoma, nowP, nextP }: pickRecord): boolean {
  if (mochigoma || !isPromotable(name)) return false;
  const sente = isSenteKoma(name);
  return inPromotionZone(sente, nextP.y) || inPromotionZone(sente, nowP.y);
}
