/*
 * Helpers for tests: one runs a callback with console.log replaced and returns its result with the
 * logged lines, the other builds a position from a short text of piece tokens.
 */
import { vi } from 'vitest';
import { board, copyBoardData, posiToCoordinate } from './board';
import type { BoardData, Cell } from './board';
import type { GoteHandKind, SenteHandKind } from './shogi';
import type { MockInstance } from 'vitest';

/** Collects the trace lines written while the callback runs. */
export function traced<T>(run: () => T): { result: T; lines: string[] } {
  const spy: MockInstance<typeof console.log> = vi
    .spyOn(console, 'log')
    .mockImplementation(() => {});
  try {
    const result = run();
    // The lines are read before the finally block restores console.log, which happens even when
    // the callback throws. Only the first argument of each call is kept.
    return { result, lines: spy.mock.calls.map((call) => String(call[0])) };
  } finally {
    spy.mockRestore();
  }
}

/** "KI69 ki41 *KI" sets a first-player gold on 6九, a second-player gold on 4一, a gold in hand. */
export function setUp(pieces: string): BoardData {
  const b = copyBoardData(new board());
  b.cells = b.cells.map((row) => row.map((): Cell => null));
  // Both hands fit in one record because their keys differ in case. Repeated tokens add up: "*KI
  // *KI" is two golds.
  const hands: Record<string, number> = { ...b.mochigomaSente, ...b.mochigomaGote };
  for (const token of pieces.split(' ')) {
    if (token.startsWith('*')) {
      hands[token.slice(1)] = (hands[token.slice(1)] ?? 0) + 1;
    } else {
      const { row, col } = posiToCoordinate({ x: Number(token.at(-2)), y: Number(token.at(-1)) });
      (b.cells[row] as Cell[])[col] = token.slice(0, -2);
    }
  }
  // Only existing hand keys are copied back, so a starred token of another kind is dropped.
  for (const key of Object.keys(b.mochigomaSente) as SenteHandKind[]) {
    b.mochigomaSente[key] = hands[key] ?? 0;
  }
  for (const key of Object.keys(b.mochigomaGote) as GoteHandKind[]) {
    b.mochigomaGote[key] = hands[key] ?? 0;
  }
  return b;
}
