/*
 * Compares peerPosition with expected text twice, once for the opening setup with empty hands and
 * once for a position whose fifth row and stands are swapped in.
 */
import { describe, expect, test } from 'vitest';
import { board, copyBoardData } from '../core/board';
import type { BoardData } from '../core/board';
import { peerPosition } from './peer';

// The peer's position text is how the bench checks that the peer went through the same game.
describe('a position as the peer writes it', () => {
  const start = copyBoardData(new board());

  test('the starting position', () => {
    expect(peerPosition(start)).toEqual({
      board: 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL',
      hands: '-',
    });
  });

  test('promoted pieces, runs of empty squares and both hands in the peer order', () => {
    const position: BoardData = {
      ...start,
      cells: start.cells.map((line, row) =>
        row === 4 ? ['NKA', null, null, 'nhi', 'NFU', null, null, null, 'ngi'] : line,
      ),
      mochigomaSente: { FU: 3, KY: 0, KE: 0, GI: 1, KI: 0, KA: 0, HI: 1 },
      mochigomaGote: { fu: 1, ky: 2, ke: 0, gi: 0, ki: 0, ka: 1, hi: 0 },
    };
    const { board: text, hands } = peerPosition(position);
    // Two nulls after NKA become 2 and the three after NFU become 3.
    expect(text.split('/')[4]).toBe('+B2+r+P3+s');
    // FU: 3 gives 3P, while a count of one has no digit.
    expect(hands).toBe('RS3Pb2lp');
  });
});
