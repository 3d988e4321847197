/*
 * Checks `readMoveText` in both directions: fixed tables of typed moves pin down what is read and
 * what is refused, and a generated test feeds it the text `kifuNotation` writes. Positions come
 * from `setUp` piece lists or from real moves replayed on a board by `after`, and the rows share
 * them because reading a move changes nothing in the position. Codes in upper case belong to the
 * first player, those in lower case to the second, so `FU` and `fu` are different pieces
 * throughout.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { board, copyBoardData } from './board';
import type { BoardData, Ichi } from './board';
import type { KifuMove } from './moves';
import { readMoveText } from './moveText';
import type { MoveTextContext } from './moveText';
import { kifuNotation, reachers } from './notation';
import { setUp } from './testing';

const INITIAL = copyBoardData(new board());
/**
 * `senteToMove` counts only for a written move or a USI drop without a mark. A USI board move
 * takes its side from the piece on the origin square, so "3c3d" under this context still moves
 * `fu`.
 */
const SENTE: MoveTextContext = { senteToMove: true, previous: undefined };
const GOTE: MoveTextContext = { senteToMove: false, previous: undefined };

/**
 * Replays moves given as code, origin and destination. An origin of `*` is a drop, and a `+` after
 * the destination promotes.
 */
function after(start: BoardData, moves: readonly [string, string, string][]): BoardData {
  const b = new board();
  b.setFrom(start);
  for (const [code, from, to] of moves) {
    // Only the first two characters are read, so "22+" gives file 2, rank 2 and the plus is left
    // for the promotion flag.
    const ichi = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
    const drop = from === '*';
    if (!b.moveKoma(code, ichi(drop ? to : from), ichi(to), to.endsWith('+'), drop)) {
      // Without this throw a refused move would leave the position one move short, and the rows
      // built on it would fail for a misleading reason.
      throw new Error(`the board refused ${code} ${from} ${to}`);
    }
  }
  return copyBoardData(b);
}

/**
 * These two pawn moves open the diagonal from 88 to 22, which the bishop rows need: `KA` can then
 * reach 22, where it may promote.
 */
const AFTER_76_34 = after(INITIAL, [
  ['FU', '77', '76'],
  ['fu', '33', '34'],
]);
const PAWN_34: KifuMove = {
  kind: 'move',
  komaName: 'fu',
  from: { x: 3, y: 3 },
  to: { x: 3, y: 4 },
  nari: false,
  captured: undefined,
  sente: false,
};

const AFTER_22 = after(AFTER_76_34, [['KA', '88', '22+']]);
/**
 * As the previous move, only its `to` is read, to resolve 同. The other fields spread from
 * `PAWN_34` play no part in the result.
 */
const HORSE_22: KifuMove = { ...PAWN_34, komaName: 'KA', from: { x: 8, y: 8 }, to: { x: 2, y: 2 } };

/** A move as "FU 77-76", "KA 88-22+" (promoted), "KA 88-22?" (promotion asked), "FU *-55". */
function shortForm(move: KifuMove & { askNari: boolean }): string {
  const square = (ichi: Ichi | undefined) => (ichi ? `${ichi.x}${ichi.y}` : '*');
  // A promotion already decided wins over one still to be asked. No suffix stands both for a
  // declined promotion and for a move that allows none.
  const end = move.nari ? '+' : move.askNari ? '?' : '';
  return `${move.komaName} ${square(move.from)}-${square(move.to)}${end}`;
}

describe('typed moves that are read', () => {
  // Columns are name, text, position, context and the expected short form. Sides are seen from the
  // mover: for 右 the first player's golds on 69 and 49 have leftness 6 and 4, so 49 is picked,
  // while the second player's on 61 and 41 have -6 and -4, so 61 is. In 右上 the motion filters
  // first: of 33, 13 and 12 going to 22, 12 moves sideways and drops out, then 13 is the rightmost
  // left.
  test.each([
    ['USI board move', '7g7f', INITIAL, SENTE, 'FU 77-76'],
    ['USI for the second player, whoever is to move', '3c3d', INITIAL, SENTE, 'fu 33-34'],
    ['USI promotion', '8h2b+', AFTER_76_34, SENTE, 'KA 88-22+'],
    ['USI without + does not promote', '8h2b', AFTER_76_34, SENTE, 'KA 88-22'],
    ['USI drop by the side to move', 'P*5e', setUp('*FU *fu'), GOTE, 'fu *-55'],
    ['full-width digits', '７六歩', INITIAL, SENTE, 'FU 77-76'],
    ['plain digits', '76歩', INITIAL, SENTE, 'FU 77-76'],
    ['kanji rank and a mark', '▲7六歩', INITIAL, GOTE, 'FU 77-76'],
    ['the mark for the second player', '△３四歩', INITIAL, SENTE, 'fu 33-34'],
    ['the other marks', '☖8四歩', INITIAL, SENTE, 'fu 83-84'],
    [
      '同 takes the last move’s square',
      '同銀',
      AFTER_22,
      { ...GOTE, previous: HORSE_22 },
      'gi 31-22',
    ],
    ['同 with a space', '同　歩', setUp('FU35 fu34'), { ...SENTE, previous: PAWN_34 }, 'FU 35-34'],
    ['成 said', '2二角成', AFTER_76_34, SENTE, 'KA 88-22+'],
    ['不成 said', '2二角不成', AFTER_76_34, SENTE, 'KA 88-22'],
    ['neither said: asked', '2二角', AFTER_76_34, SENTE, 'KA 88-22?'],
    ['打 with a board piece that could go there', '5五角打', setUp('KA88 *KA'), SENTE, 'KA *-55'],
    [
      'a drop needs no 打 when no piece could go',
      '5五角',
      setUp('KA99 FU77 *KA'),
      SENTE,
      'KA *-55',
    ],
    ['without 打 a board piece moves', '5五角', setUp('KA88 *KA'), SENTE, 'KA 88-55'],
    ['右', '5八金右', setUp('KI69 KI49'), SENTE, 'KI 49-58'],
    ['左', '5八金左', setUp('KI69 KI49'), SENTE, 'KI 69-58'],
    ['直', '5八金直', setUp('KI69 KI59 KI49'), SENTE, 'KI 59-58'],
    ['上, 寄, 引', '2二金寄', setUp('KI23 KI32 KI21'), SENTE, 'KI 32-22'],
    ['右上', '2二金右上', setUp('KI33 KI13 KI12'), SENTE, 'KI 13-22'],
    [
      'the second player’s 右 is on the board’s left',
      '5二金右',
      setUp('ki61 ki41'),
      GOTE,
      'ki 61-52',
    ],
    ['promoted names', '2二龍左', setUp('NHI33 NHI25'), SENTE, 'NHI 33-22'],
    ['the other spelling', '2二竜右', setUp('NHI33 NHI25'), SENTE, 'NHI 25-22'],
    ['a kifu’s origin in brackets', '5八金(69)', setUp('KI69 KI49'), SENTE, 'KI 69-58'],
    ['王 for the king', '5八王', INITIAL, SENTE, 'GY 59-58'],
  ])('%s: %s', (_, text, position, context, expected) => {
    const move = readMoveText(text, position, context);
    // Throwing puts the reader's own message in the test output, and narrows the type to a move
    // for `shortForm`.
    if (move.kind === 'refused') throw new Error(move.message);
    expect(shortForm(move)).toBe(expected);
  });
});

describe('typed moves that are refused, with why', () => {
  // The last column is a fragment that the message must contain, not the whole message. In the
  // long paste the quote ends after 20 characters: the sentence has 17, the emoji counts as one,
  // and 七六 of the next repeat completes it.
  test.each([
    ['not a move', 'こんにちは', INITIAL, SENTE, '「こんにちは」を指し手として読めません'],
    [
      'a long paste, quoted by its start',
      '七六歩のつもりで長い文章を書いた。😀'.repeat(3),
      INITIAL,
      SENTE,
      '「七六歩のつもりで長い文章を書いた。😀七六…」を',
    ],
    ['empty', '  ', INITIAL, SENTE, '入力されていません'],
    ['no piece can go there', '5五歩', INITIAL, SENTE, '５五に動ける先手の歩がありません'],
    [
      'two golds and no side said',
      '5八金',
      setUp('KI69 KI49'),
      SENTE,
      '2枚あり、どれか決まりません',
    ],
    ['a side that fits none', '5八金直', setUp('KI69 KI49'), SENTE, '「直」に当たる'],
    ['同 with nothing before', '同歩', INITIAL, SENTE, '「同」が指す前の手がありません'],
    ['打 from an empty hand', '5五角打', INITIAL, SENTE, '先手の持駒に角がありません'],
    ['打 onto a piece', '7七歩打', setUp('FU77 *FU'), SENTE, '７七には駒があって打てません'],
    ['a promoted piece is never dropped', '5五と打', setUp('*FU'), SENTE, 'とは持駒になりません'],
    ['成 outside the zone', '7六歩成', INITIAL, SENTE, 'この歩は成れません'],
    ['onto an own piece', '7i7g', INITIAL, SENTE, '７七には自分の駒があります'],
    ['a king is never taken', '5h5a', setUp('HI58 ou51'), SENTE, '５一の玉は取れません'],
    ['USI from an empty square', '5e5d', INITIAL, SENTE, '５五に駒がありません'],
    ['a mark against the piece', '△7g7f', INITIAL, SENTE, '先手の駒です'],
  ])('%s: %s', (_, text, position, context, why) => {
    const read = readMoveText(text, position, context);
    expect(read.kind).toBe('refused');
    // `expect` does not narrow the union, so this check is what lets `message` be read.
    if (read.kind === 'refused') expect(read.message).toContain(why);
  });
});

/** Kinds the set holds two of; of the others it holds four or more. */
const PAIRS = ['HI', 'KA', 'NHI', 'NKA'];
/**
 * Squares are cell numbers 0 to 80. At least one like piece is on the board, and `others` may
 * overlap `cells` until the property filters it.
 */
const crowd = fc.record({
  kind: fc.constantFrom('KI', 'GI', 'KE', 'KY', 'FU', 'NFU', 'NGI', ...PAIRS),
  sente: fc.boolean(),
  cells: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { minLength: 1, maxLength: 4 }),
  others: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { maxLength: 6 }),
});

describe('what a book writes is read back', () => {
  test('every move of one to four like pieces among others, and every drop, as KI2 writes it, reads back as the same move', () => {
    fc.assert(
      fc.property(crowd, ({ kind, sente, cells, others }) => {
        const code = sente ? kind : kind.toLowerCase();
        // Cells run from file 9 to file 1 along each rank: cell 0 is 91, cell 10 is 82 and cell 80
        // is 19.
        const ichi = (cell: number) => ({ x: 9 - (cell % 9), y: Math.floor(cell / 9) + 1 });
        const pieces = cells.slice(0, PAIRS.includes(kind) ? 2 : 4).map((c) => ichi(c));
        const rest = others.filter((c) => !cells.includes(c)).map((c) => ichi(c));
        // The other pieces are silvers of alternating sides, so they both block slides and offer
        // captures. One piece in hand is added for the drops, except for promoted kinds, which no
        // hand holds.
        const tokens = [
          ...pieces.map((i) => `${code}${i.x}${i.y}`),
          ...rest.map((i, n) => `${n % 2 === 0 ? 'GI' : 'gi'}${i.x}${i.y}`),
          ...(kind.startsWith('N') ? [] : ['*' + code]),
        ];
        const before = setUp(tokens.join(' '));
        for (let x = 1; x <= 9; x++) {
          for (let y = 1; y <= 9; y++) {
            const to = { x, y };
            const target = before.cells[y - 1]?.[9 - x] ?? null;
            // A square held by the mover's own side is skipped, since the reader refuses it. No
            // king is ever placed, so the remaining occupied squares can all be captured on.
            if (target !== null && (target === target.toUpperCase()) === sente) continue;
            const captured = target ?? undefined;
            const move = (from: Ichi | undefined): KifuMove => {
              return { kind: 'move', komaName: code, from, to, nari: false, captured, sente };
            };
            // The reader finds its candidates with `reachers` too, so what is tested here is
            // whether the written marks lead back to the same origin.
            const moves = reachers(before, code, to, sente).map(move);
            // Drops are tried on every empty square, as neither the writer nor the reader applies
            // rules on where a piece may be dropped.
            if (target === null && !kind.startsWith('N')) moves.push(move(undefined));
            for (const move of moves) {
              // With no previous move the square is written in full, never as 同. Since `nari` is
              // false, a move that could promote is written with 不成, which the reader must take as
              // a declined promotion.
              const text = kifuNotation(before, move, undefined);
              // The context names the wrong side on purpose, so the move reads back correctly only
              // if the ▲ or △ in the text overrides it.
              const read = readMoveText(text, before, { senteToMove: !sente, previous: undefined });
              if (read.kind === 'refused') throw new Error(`${text}: ${read.message}`);
              expect([read.komaName, read.from, read.to, read.nari]).toEqual([
                move.komaName,
                move.from,
                move.to,
                false,
              ]);
            }
          }
        }
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
