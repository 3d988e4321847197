import type { kifuRecorder } from '../core/kifuRecorder';
import { kifuNotation } from '../core/notation';
import { senteNext } from '../core/turn';

/** What the strip above the board says: which record, which move of how many, and that move. */
export interface Story {
  readonly title: string;
  readonly count: string; // "12手目 / 52手"
  readonly move: string; // "▲７六歩", or a word when no move leads to the slot shown
  readonly next: string; // who moves next by alternation: "次は▲" or "次は△"
}

export const NEW_WORK = '新規';
const NO_TITLE = '（題名なし）';
const START = '開始局面';
const NO_MOVE = '—'; // two slots that no single move joins

/** The story of the slot the recorder shows, for a record of this title (undefined: new work). */
export function storyOf(recorder: kifuRecorder, title: string | undefined): Story {
  const { tesuu, kifu } = recorder;
  const last = kifu.findLastIndex((slot) => slot !== null);
  return {
    title: title === undefined ? NEW_WORK : title || NO_TITLE,
    count: `${tesuu}手目 / ${last}手`,
    move: tesuu === 0 ? START : lastMove(recorder, tesuu),
    next: senteNext(recorder.moveAt(tesuu), tesuu, recorder.start) ? '次は▲' : '次は△',
  };
}

function lastMove(recorder: kifuRecorder, tesuu: number): string {
  const move = recorder.moveAt(tesuu);
  const before = recorder.kifu[tesuu - 1];
  if (!move || !before) return NO_MOVE;
  return kifuNotation(before, move, recorder.moveAt(tesuu - 1));
}
