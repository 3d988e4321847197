import { board, copyBoardData } from './board';
import type { BoardData } from './board';

/**
 * For tests: every position of a line of moves written "FU 77 76" (the piece, from file 7 rank 7,
 * to file 7 rank 6), "FU * 55" for a drop and "FU 24 23 +" for a promotion, from the initial
 * position. A move the board refuses is a fault of the fixture and is thrown.
 */
export function playedLine(...moves: string[]): BoardData[] {
  const position = new board();
  const line = [copyBoardData(position)];
  for (const move of moves) {
    const [code = '', from = '', to = '', promote] = move.split(' ');
    const square = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
    const drop = from === '*';
    const origin = drop ? { x: 0, y: 0 } : square(from);
    if (!position.moveKoma(code, origin, square(to), promote === '+', drop)) {
      throw new Error(`the fixture's move ${move} was refused`);
    }
    line.push(copyBoardData(position));
  }
  return line;
}
