import { isSenteKoma } from '../core/board';
import type { BoardData } from '../core/board';
import type { KifuMove } from '../core/moves';
import { posiToCoordinate } from '../core/shogi';
import type { Ichi } from '../core/shogi';
import { cellCorner, gote, onLowerStand, sente as SENTE } from './geometry';
import type { Box, Layout } from './geometry';
import { standSlots } from './stand';
import type { BoardState } from '../current/pick';

/** The whole cell of a square, between the grid lines, where a piece sits centred. */
export function cellBox(L: Layout, ichi: Ichi): Box {
  const { row, col } = posiToCoordinate(ichi);
  const corner = cellCorner(L, row, col);
  return {
    left: corner.left - (L.cellPitchX - L.cellW) / 2,
    top: corner.top - (L.cellPitchY - L.cellH) / 2,
    width: L.cellPitchX,
    height: L.cellPitchY,
  };
}

/** The cells the last move left and reached; a drop has no source. */
export function lastMoveBoxes(L: Layout, move: KifuMove | undefined): { from?: Box; to?: Box } {
  if (!move) return {};
  return { to: cellBox(L, move.to), ...(move.from ? { from: cellBox(L, move.from) } : {}) };
}

/**
 * The frame of a picked piece: from the top of the lifted picture down to the bottom of its
 * resting place, so it outlines the piece and tints the place it rose from.
 */
export function pickedBox(L: Layout, state: BoardState, position: BoardData): Box | undefined {
  if (!state.flgPick) return undefined;
  const { name, mochigoma, nowP } = state.pickKoma;
  let left: number;
  let top: number; // of the resting picture
  let lift: number;
  if (!mochigoma) {
    const { row, col } = posiToCoordinate(nowP);
    ({ left, top } = cellCorner(L, row, col));
    lift = L.yohakuY;
  } else {
    const sente = isSenteKoma(name);
    const hand = sente ? position.mochigomaSente : position.mochigomaGote;
    const slot = standSlots(hand, sente).findIndex((s) => s.key === name);
    if (slot < 0) return undefined;
    const stride = L.yohakuX + L.cellPitchX * slot;
    const lower = onLowerStand(L, sente ? SENTE : gote);
    left = lower ? stride : L.screenWidth - (stride + L.cellW);
    top = lower ? L.komadai2WCS.top + L.yohakuY : 1.1 * L.komadai1WCS.top;
    lift = lower ? L.yohakuY : 0.1 * L.komadai1WCS.top;
  }
  const pad = 0.05 * L.cellW;
  return {
    left: left - pad,
    top: top - lift - pad,
    width: L.cellW + 2 * pad,
    height: L.cellH + lift + 2 * pad,
  };
}
