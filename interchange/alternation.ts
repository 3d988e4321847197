import type { KifuStep } from '../core/moves';
import { sideJapanese } from '../core/shogi';

/** The part of a record that a kifu format can write as one game: steps from `start` on. */
export interface WritableSection {
  start: number; // the slot written as the start position; moves before it are left out
  note: string | undefined; // why moves were left out, for the user
}

/**
 * Kifu formats give each move to the side whose turn it is, so only a line of alternating moves
 * can be written. The section starts at the last place where that fails.
 */
export function writableSection(steps: readonly KifuStep[]): WritableSection {
  let start = 0;
  let why = '';
  let last: boolean | undefined; // who made the move before
  steps.forEach((step, i) => {
    if (step.kind === 'gap') {
      start = i + 1;
      why = `${i + 1}手目は${step.reason}`;
      last = undefined;
      return;
    }
    if (last === step.sente) {
      start = i;
      why = `${i}手目と${i + 1}手目がどちらも${sideJapanese(step.sente)}の手で、手番が交互になっていません`;
    }
    last = step.sente;
  });
  if (start === 0) return { start, note: undefined };
  return {
    start,
    note: `最初の${start}手は書き出していません。${why}。${start}手目の局面を開始局面にしています。`,
  };
}

/** Who is to move at a slot: the side that did not make the move before it, else the next mover. */
export function senteToMove(steps: readonly KifuStep[], slot: number): boolean {
  const before = steps[slot - 1];
  if (before?.kind === 'move') return !before.sente;
  const next = steps[slot];
  return next?.kind === 'move' ? next.sente : true;
}

/** Who moves first from the start of a writable section. */
export function senteFirst(steps: readonly KifuStep[], start: number): boolean {
  const first = steps[start];
  return first?.kind === 'move' ? first.sente : senteToMove(steps, start);
}
