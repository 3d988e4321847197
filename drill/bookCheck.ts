import type { BoardData } from '../core/board';
import { readStep } from '../core/moves';
import type { KifuMove } from '../core/moves';
import { kifuNotation } from '../core/notation';
import { slotKey } from '../core/positionKey';
import { bookMoves } from './book';
import type { BookMove, DrillLibrary } from './book';

/** Where a record stands against the book of a deck. */
export type BookCheck =
  | { kind: 'empty' } // the record has no move to check
  | { kind: 'outside' } // its start is in none of the deck's records
  | { kind: 'followed'; plies: number } // every move it plays is a book move
  | { kind: 'left'; ply: number; before: BoardData; move: KifuMove | undefined; book: BookMove[] }; // move `ply` left

function moveAt(line: readonly BoardData[], n: number): KifuMove | undefined {
  const before = line[n - 1];
  const after = line[n];
  const step = before && after ? readStep(before, after) : undefined;
  return step?.kind === 'move' ? step : undefined;
}

/**
 * The first move where the record leaves every record of the deck: the position before it has
 * book moves and none of them reaches the position after it. A record that reaches the end of the
 * book, or its own end, without leaving has followed it. `except` leaves the record's own stored
 * copy out of the book.
 */
export function checkAgainstBook(
  line: readonly BoardData[],
  library: DrillLibrary,
  inDeck: (id: number) => boolean,
  except?: number,
): BookCheck {
  if (line.length < 2) return { kind: 'empty' };
  for (let n = 0; n + 1 < line.length; n++) {
    const before = line[n] as BoardData;
    const book = bookMoves(library, inDeck, before, except);
    if (book.length === 0) {
      return n === 0 &&
        library.recordsThrough(before).every((p) => p.id === except || !inDeck(p.id))
        ? { kind: 'outside' }
        : { kind: 'followed', plies: n };
    }
    const key = slotKey(line[n + 1]);
    if (!book.some((m) => m.afterKey === key)) {
      return { kind: 'left', ply: n + 1, before, move: moveAt(line, n + 1), book };
    }
  }
  return { kind: 'followed', plies: line.length - 1 };
}

/**
 * The book's line from where a record left it: the most played book move there, then the most
 * played one at each position it reaches, as far as the deck's records go. A position met again
 * ends it, so a line that repeats is not followed round.
 */
export function bookLine(
  library: DrillLibrary,
  inDeck: (id: number) => boolean,
  left: { before: BoardData; book: readonly BookMove[] },
  except?: number,
): BoardData[] {
  const line: BoardData[] = [];
  const seen = new Set([slotKey(left.before)]);
  let moves = left.book;
  for (;;) {
    const [main] = moves;
    if (!main || seen.has(main.afterKey)) return line;
    seen.add(main.afterKey);
    line.push(main.after);
    moves = bookMoves(library, inDeck, main.after, except);
  }
}

/** The strip's words for a check: 「22手目 △４四歩で定跡を外れました（定跡: △６二銀 5局）」. */
export function bookCheckText(check: BookCheck, line: readonly BoardData[]): string {
  switch (check.kind) {
    case 'empty':
      return 'この棋譜にはまだ指し手がありません';
    case 'outside':
      return 'この棋譜の初形は定跡にありません';
    case 'followed':
      return `${check.plies}手目まで定跡どおりです`;
    case 'left': {
      const previous = moveAt(line, check.ply - 1);
      const played = check.move
        ? kifuNotation(check.before, check.move, previous)
        : '一手で進まない局面';
      // The most played book move there stands for the book.
      const [main] = check.book;
      const book = main ? `${kifuNotation(check.before, main.move, previous)} ${main.count}局` : '';
      return `${check.ply}手目 ${played}で定跡を外れました（定跡: ${book}）`;
    }
  }
}
