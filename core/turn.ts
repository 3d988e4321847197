import type { kifuStart } from './kifuRecorder';
import type { KifuMove } from './moves';

/**
 * Who moves next at a slot, by alternation: the side that did not make the move shown, or the
 * start's side at slot 0. A slot reached by no single move counts the plies from the start.
 */
export function senteNext(shown: KifuMove | undefined, tesuu: number, start: kifuStart): boolean {
  if (shown !== undefined) return !shown.sente;
  return tesuu % 2 === 0 ? start.sente : !start.sente;
}
