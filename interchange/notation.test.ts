/*
 * Checks kifuNotation against fixed strings and against what tsshogi writes for the same move. The
 * table plays short lines on our board, reads the last move back with readSteps, and expects both
 * writers to give the listed text. Random games run our board and a library position side by side,
 * so reading moves back is tested along with their notation. Crowded positions skip the reading
 * and build moves directly, to put like pieces within reach of one square. pieceOf, codeOf and
 * toPosition translate between the two models.
 */
import fc from 'fast-check';
import { Color, formatMove, handPieceTypes, Move, PieceType, Square } from 'tsshogi';
import type { ImmutablePosition, Piece, Position } from 'tsshogi';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { board, copyBoardData } from '../core/board';
import type { BoardData, Ichi } from '../core/board';
import { readSteps } from '../core/moves';
import type { KifuMove } from '../core/moves';
import { kifuNotation } from '../core/notation';
import { setUp } from '../core/testing';
import { codeOf, pieceOf } from './pieces';
import { toPosition } from './position';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

const color = (sente: boolean) => (sente ? Color.BLACK : Color.WHITE);
const square = (ichi: Ichi) => new Square(ichi.x, ichi.y);

/**
 * The piece type is the one before the move, with promotion kept as a separate flag: "KA 88 22+"
 * becomes a bishop move that promotes, not a horse move.
 */
function libraryMove(step: KifuMove): Move {
  const type = (pieceOf(step.komaName) as Piece).type;
  const captured = step.captured === undefined ? null : (pieceOf(step.captured) as Piece).type;
  // The library tells a drop by its origin being a piece type instead of a square.
  const from = step.from === undefined ? type : square(step.from);
  return new Move(from, square(step.to), step.nari, color(step.sente), type, captured);
}

/** What the format library writes for the same move, with ▲ and △ as KI2 files have them. */
function libraryNotation(before: BoardData, move: KifuMove, previous?: KifuMove): string {
  // The turn is taken from the move itself, so a side that moves twice running is still the one to
  // move here.
  const position = toPosition(before, color(move.sente)) as Position;
  const lastMove = previous === undefined ? undefined : libraryMove(previous);
  return formatMove(position, libraryMove(move), { lastMove, compatible: true });
}

/**
 * Plays moves such as "KI 49 58", "KA 88 22+" or "KI * 48" from a position and reads the last one
 * back from the positions, as the board does; returns it with the position before and the move
 * before it.
 */
function lastOf(start: BoardData, moves: readonly string[]) {
  const b = new board();
  b.setFrom(start);
  const line = [copyBoardData(b)];
  for (const text of moves) {
    const [komaName = '', from = '', to = ''] = text.split(' ');
    // Reads the first two characters alone, so "22+" gives file 2, rank 2, and the plus sign is
    // tested separately.
    const ichi = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
    const drop = from === '*';
    // A refusal throws; otherwise a mistyped case would go on to check the notation of some
    // earlier move.
    if (!b.moveKoma(komaName, ichi(drop ? to : from), ichi(to), to.endsWith('+'), drop)) {
      throw new Error(`the board refused ${text}`);
    }
    line.push(copyBoardData(b));
  }
  // Gaps become undefined rather than being filtered out, which keeps each step at the index of
  // the position it starts from.
  const steps = readSteps(line).map((s) => (s.kind === 'move' ? s : undefined));
  const move = steps.at(-1) as KifuMove;
  // The last position is the one after the move, so the one before it is at -2. With a single move
  // there is no previous one and steps.at(-2) is undefined.
  return { before: line.at(-2) as BoardData, move, previous: steps.at(-2) };
}

const INITIAL = copyBoardData(new board());

// In setUp a code and square place a piece and "*" puts one in hand. With 'KI49 *KI' a drop on 48
// needs 打, as the gold on 49 could step there; a drop on 55 does not. Sides are seen by the mover:
// the first player's gold from 49 to 58 is 右, and so is the second player's from 61 to 52.
describe('a move as KI2 writes it', () => {
  test.each([
    ['a pawn up', INITIAL, ['FU 77 76'], '▲７六歩'],
    ['the second player', INITIAL, ['FU 77 76', 'fu 33 34'], '△３四歩'],
    ['a promotion on a capture', INITIAL, ['FU 77 76', 'fu 33 34', 'KA 88 22+'], '▲２二角成'],
    ['同 on a recapture', INITIAL, ['FU 77 76', 'fu 33 34', 'KA 88 22+', 'gi 31 22'], '△同　銀'],
    ['同 before a two-character name', setUp('NGI49 ki47'), ['ki 47 48', 'NGI 49 48'], '▲同　成銀'],
    ['同 with a promotion', setUp('ka22 GI44'), ['ka 22 33', 'GI 44 33+'], '▲同　銀成'],
    ['同 with a side', setUp('ka22 KI43 KI23'), ['ka 22 33', 'KI 43 33'], '▲同　金左'],
    ['a move after a break of alternation', INITIAL, ['FU 77 76', 'FU 27 26'], '▲２六歩'],
    ['the second player twice', INITIAL, ['fu 33 34', 'fu 34 35'], '△３五歩'],
    ['打 when a like piece could reach the square', setUp('KI49 *KI'), ['KI * 48'], '▲４八金打'],
    ['no 打 when none could', setUp('KI49 *KI'), ['KI * 55'], '▲５五金'],
    ['no 打 for a promoted piece that moves alike', setUp('NGI49 *GI'), ['GI * 48'], '▲４八銀'],
    ['打 for the second player', setUp('ki61 *ki'), ['ki * 62'], '△６二金打'],
    ['不成 into the zone', setUp('KA88'), ['KA 88 33'], '▲３三角不成'],
    ['不成 within the zone', setUp('GI33'), ['GI 33 22'], '▲２二銀不成'],
    ['不成 out of the zone', setUp('GI33'), ['GI 33 44'], '▲４四銀不成'],
    ['成 out of the zone', setUp('GI33'), ['GI 33 44+'], '▲４四銀成'],
    ['不成 in the second player’s zone', setUp('fu66'), ['fu 66 67'], '△６七歩不成'],
    ['nothing outside the mover’s zone', setUp('GI68'), ['GI 68 67'], '▲６七銀'],
    ['nothing for a gold in the zone', setUp('KI32'), ['KI 32 22'], '▲２二金'],
    ['nothing for a promoted piece in the zone', setUp('NKA33'), ['NKA 33 22'], '▲２二馬'],
    ['nothing for a king in the zone', setUp('GY32 ou51'), ['GY 32 22'], '▲２二玉'],
    ['右', setUp('KI69 KI49'), ['KI 49 58'], '▲５八金右'],
    ['左', setUp('KI69 KI49'), ['KI 69 58'], '▲５八金左'],
    ['上 though straight up', setUp('KI23 KI32 KI21'), ['KI 23 22'], '▲２二金上'],
    ['寄', setUp('KI23 KI32 KI21'), ['KI 32 22'], '▲２二金寄'],
    ['引', setUp('KI23 KI32 KI21'), ['KI 21 22'], '▲２二金引'],
    ['直 for a gold', setUp('KI59 KI49'), ['KI 59 58'], '▲５八金直'],
    ['直 for a silver', setUp('GI59 GI69'), ['GI 59 58'], '▲５八銀直'],
    ['左 beside 直', setUp('GI59 GI69'), ['GI 69 58'], '▲５八銀左'],
    ['three abreast: 左', setUp('KI69 KI59 KI49'), ['KI 69 58'], '▲５八金左'],
    ['three abreast: 直', setUp('KI69 KI59 KI49'), ['KI 59 58'], '▲５八金直'],
    ['three abreast: 右', setUp('KI69 KI59 KI49'), ['KI 49 58'], '▲５八金右'],
    ['右上', setUp('KI33 KI13 KI12'), ['KI 13 22'], '▲２二金右上'],
    [
      '左 alone when no other piece stands left',
      setUp('KI33 KI13 KI12'),
      ['KI 33 22'],
      '▲２二金左',
    ],
    ['左寄', setUp('KI32 KI12 KI33'), ['KI 32 22'], '▲２二金左寄'],
    ['左引', setUp('GI64 GI44 GI66'), ['GI 64 55'], '▲５五銀左引'],
    ['右引 with 不成', setUp('GI31 GI11 GI13'), ['GI 11 22'], '▲２二銀右引不成'],
    ['knights', setUp('KE99 KE79'), ['KE 79 87'], '▲８七桂右'],
    ['tokins', setUp('NFU69 NFU59 NFU48'), ['NFU 48 58'], '▲５八と寄'],
    ['rooks', setUp('HI55 HI15'), ['HI 55 25'], '▲２五飛左'],
    ['a dragon straight up is 右, not 直', setUp('NHI33 NHI25'), ['NHI 25 22'], '▲２二龍右'],
    ['a dragon', setUp('NHI33 NHI25'), ['NHI 33 22'], '▲２二龍左'],
    ['a dragon 引', setUp('NHI52 NHI21'), ['NHI 21 22'], '▲２二龍引'],
    ['horses', setUp('NKA11 NKA31'), ['NKA 31 22'], '▲２二馬左'],
    ['a horse straight up is 右, not 直', setUp('NKA55 NKA23'), ['NKA 23 22'], '▲２二馬右'],
    ['the second player’s 右', setUp('ki61 ki41'), ['ki 61 52'], '△５二金右'],
    ['the second player’s 左', setUp('ki61 ki41'), ['ki 41 52'], '△５二金左'],
    ['the second player’s 直', setUp('ki51 ki41'), ['ki 51 52'], '△５二金直'],
    ['the second player’s 左引', setUp('gi46 gi66 gi44'), ['gi 46 55'], '△５五銀左引'],
    ['the second player’s dragon', setUp('nhi77 nhi85'), ['nhi 85 88'], '△８八龍右'],
  ])('%s', (_, start, moves, written) => {
    const { before, move, previous } = lastOf(start, moves);
    // The same literal is held against both writers, so an expectation the library disagrees with
    // fails as well.
    expect(kifuNotation(before, move, previous)).toBe(written);
    expect(libraryNotation(before, move, previous)).toBe(written);
  });
});

/** Every legal move of the side to move, by the format library's rules, but for taking a king. */
function legalMoves(position: ImmutablePosition): Move[] {
  const moves: Move[] = [];
  const add = (move: Move | null) => {
    // After a side moves twice the other king can stand in check; our board never takes a king.
    if (move?.capturedPieceType === PieceType.KING) return;
    // createMove and withPromote merely propose moves; this test is what rejects illegal ones,
    // such as a promotion outside the zone.
    if (move !== null && position.isValidMove(move)) moves.push(move);
  };
  for (const to of Square.all) {
    for (const from of Square.all) {
      // An empty square has no colour, so it is skipped together with the opponent's pieces.
      if (position.board.at(from)?.color !== position.color) continue;
      const move = position.createMove(from, to);
      add(move);
      // Both forms are offered, since not promoting is a choice of its own that may need 不成.
      if (move !== null) add(move.withPromote());
    }
    for (const type of handPieceTypes) {
      if (position.hand(position.color).count(type) > 0) add(position.createMove(type, to));
    }
  }
  return moves;
}

/**
 * Any number will do for pick, as it is reduced modulo the count of legal moves: with the 30 moves
 * of the starting position, 37 plays the one at index 7.
 */
const turn = fc.record({
  pick: fc.nat(),
  again: fc.integer({ min: 0, max: 9 }).map((n) => n === 0), // the same side moves once more
});

describe('random games', () => {
  test('every move of a legal game, with now and then a side moving twice, is written as the format library writes it', () => {
    fc.assert(
      fc.property(fc.array(turn, { minLength: 40, maxLength: 160 }), (turns) => {
        const position = toPosition(INITIAL, Color.BLACK) as Position;
        const ours = new board();
        const line = [copyBoardData(ours)];
        const theirs: string[] = [];
        let last: Move | undefined;
        for (const { pick, again } of turns) {
          // doMove has passed the turn on, so it is handed back to the side that just moved. On
          // the first turn there is nobody to hand it to.
          if (again && last !== undefined) position.setColor(last.color);
          const moves = legalMoves(position);
          // With no legal moves the index is NaN and the result undefined, which ends the game at
          // the check below.
          const move = moves[pick % moves.length];
          if (move === undefined) break;
          // Must come before doMove: 右, 打 and the like depend on where the other pieces stand
          // before the move.
          theirs.push(formatMove(position, move, { lastMove: last, compatible: true }));
          position.doMove(move, { ignoreValidation: true });
          last = move;
          const to = { x: move.to.file, y: move.to.rank };
          if (move.from instanceof Square) {
            const from = { x: move.from.file, y: move.from.rank };
            // The code is looked up on our own board, so a piece promoted earlier carries its
            // promoted code.
            const code = ours.cells[from.y - 1]?.[9 - from.x] ?? '';
            ours.moveKoma(code, from, to, move.promote, false);
          } else {
            ours.moveKoma(codeOf(move.color, move.from), to, to, false, true);
          }
          line.push(copyBoardData(ours));
        }
        // Step n leads from line[n] to line[n + 1], so line[n] is the position its notation needs.
        // A gap is written as an empty string and then fails the comparison.
        const steps = readSteps(line).map((s) => (s.kind === 'move' ? s : undefined));
        const written = steps.map((step, n) =>
          step === undefined ? '' : kifuNotation(line[n] as BoardData, step, steps[n - 1]),
        );
        expect(written).toEqual(theirs);
      }),
      { numRuns: 100, endOnFailure: true }, // shrinking a whole game takes minutes
    );
  }, 60_000);
});

/** Kinds the set holds two of; of the others it holds four or more. */
const PAIRS = ['HI', 'KA', 'NHI', 'NKA'];
/**
 * Cells are numbered 0 to 80 along the ranks from 91, so 0 is 91, 40 is 55 and 80 is 19. Pawns of
 * alternating sides act as blockers and as pieces to capture.
 */
const crowd = fc.record({
  kind: fc.constantFrom('KI', 'GI', 'KE', 'KY', 'NFU', 'NKY', 'NKE', 'NGI', ...PAIRS),
  sente: fc.boolean(),
  cells: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { minLength: 2, maxLength: 4 }),
  pawns: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { maxLength: 6 }),
});

describe('crowded positions', () => {
  test('every move of two to four like pieces, and every drop beside them, is written as the format library writes it', () => {
    fc.assert(
      fc.property(crowd, ({ kind, sente, cells, pawns }) => {
        const code = sente ? kind : kind.toLowerCase();
        // Up to four cells are drawn for each kind, but rooks, bishops and their promoted forms
        // use the first two.
        const count = PAIRS.includes(kind) ? 2 : 4;
        const ichi = (cell: number) => ({ x: 9 - (cell % 9), y: Math.floor(cell / 9) + 1 });
        // The code comes first, so the sum joins strings: KI at cell 40 gives "KI55".
        const pieces = cells.slice(0, count).map((c) => code + ichi(c).x + ichi(c).y);
        const blockers = pawns
          .filter((c) => !cells.includes(c))
          .map((c, n) => (n % 2 === 0 ? 'FU' : 'fu') + ichi(c).x + ichi(c).y);
        // Codes starting with N are promoted pieces, which cannot be held in hand, so these kinds
        // get no drops.
        const inHand = kind.startsWith('N') ? [] : ['*' + code];
        const before = setUp([...pieces, ...blockers, ...inHand].join(' '));
        const position = toPosition(before, color(sente)) as Position;
        const piece = pieceOf(code) as Piece;
        for (const to of Square.all) {
          const target = position.board.at(to);
          // A piece cannot land on one of its own side.
          if (target?.color === piece.color) continue;
          const moves: { from: Ichi | undefined; nari: boolean }[] = [];
          // Lists the like pieces that reach the square past the blockers, which are the ones 右,
          // 左, 上 and the rest must tell apart.
          for (const { file, rank } of position.listAttackersByPiece(to, piece)) {
            moves.push({ from: { x: file, y: rank }, nari: false });
            // isPromotable is asked about the piece and not the squares, so promotions outside the
            // zone are compared too. Legality does not matter here, just that both writers agree.
            if (piece.isPromotable()) moves.push({ from: { x: file, y: rank }, nari: true });
          }
          if (target === null && inHand.length > 0) moves.push({ from: undefined, nari: false });
          for (const { from, nari } of moves) {
            const move: KifuMove = {
              kind: 'move',
              komaName: code,
              from,
              to: { x: to.file, y: to.rank },
              nari,
              captured: target === null ? undefined : codeOf(target.color, target.type),
              sente,
            };
            // No previous move is given to either writer, so 同 does not arise here; the table and
            // the random games cover it.
            expect(kifuNotation(before, move, undefined)).toBe(libraryNotation(before, move));
          }
        }
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
