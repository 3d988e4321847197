import { Color, PieceType, Position, Square } from 'tsshogi';
import { handicapAt } from './handicaps';

/** A written text with its start told as the format tells it, and what the format cannot tell. */
export interface WrittenStart {
  text: string;
  note?: string;
}

/** The board diagram the format library writes for a start it has no name of. */
const DIAGRAM = /^後手の持駒：[^\n]*\n(?:[^\n]*\n)*?[先後]手番\n/m;

/** A handicap written by its name, as KIF and KI2 name them, where the library wrote its board. */
function kifNamed(text: string, sfen: string): string {
  const handicap = handicapAt(sfen);
  if (handicap === undefined || handicap.sfen.split(' ')[1] !== sfen.split(' ')[1]) return text;
  return text.replace(DIAGRAM, () => `手合割：${handicap.name}\n`);
}

/** KIF and KI2 tell the moves played before the start in a 手数＝ line above it. */
function kifMoveNumber(text: string, moveNumber: number): string {
  if (moveNumber === 1) return text;
  const line = `手数＝${moveNumber - 1}\n`;
  const at = /^(?:手合割：|後手の持駒：)/m.exec(text)?.index;
  return at === undefined ? line + text : text.slice(0, at) + line + text.slice(at);
}

interface JkfInitial {
  preset?: string;
  data?: { color?: number; tesuu?: number };
}

const JKF_KIND: Readonly<Record<PieceType, string>> = {
  [PieceType.PAWN]: 'FU',
  [PieceType.LANCE]: 'KY',
  [PieceType.KNIGHT]: 'KE',
  [PieceType.SILVER]: 'GI',
  [PieceType.GOLD]: 'KI',
  [PieceType.BISHOP]: 'KA',
  [PieceType.ROOK]: 'HI',
  [PieceType.KING]: 'OU',
  [PieceType.PROM_PAWN]: 'TO',
  [PieceType.PROM_LANCE]: 'NY',
  [PieceType.PROM_KNIGHT]: 'NK',
  [PieceType.PROM_SILVER]: 'NG',
  [PieceType.HORSE]: 'UM',
  [PieceType.DRAGON]: 'RY',
};

const HAND_KINDS = [
  PieceType.PAWN,
  PieceType.LANCE,
  PieceType.KNIGHT,
  PieceType.SILVER,
  PieceType.GOLD,
  PieceType.BISHOP,
  PieceType.ROOK,
] as const;

/** A JKF start given as its board, where the library named a preset that holds no move number. */
function jkfData(sfen: string, tesuu: number): JkfInitial {
  const position = Position.newBySFEN(sfen) as Position;
  const board = Array.from({ length: 9 }, (_, x) =>
    Array.from({ length: 9 }, (_, y) => {
      const piece = position.board.at(new Square(x + 1, y + 1));
      return piece
        ? { color: piece.color === Color.BLACK ? 0 : 1, kind: JKF_KIND[piece.type] }
        : {};
    }),
  );
  const hands = [Color.BLACK, Color.WHITE].map((color) =>
    Object.fromEntries(
      HAND_KINDS.map((type) => [JKF_KIND[type], position.hand(color).count(type)]),
    ),
  );
  const color = position.color === Color.BLACK ? 0 : 1;
  return { preset: 'OTHER', data: { color, board, hands, tesuu } as JkfInitial['data'] };
}

/** JKF names every handicap by its preset and keeps the move number in the initial data. */
function jkfStart(text: string, sfen: string, moveNumber: number): string {
  const jkf = JSON.parse(text) as { initial?: JkfInitial };
  const handicap = handicapAt(sfen);
  const usual = handicap !== undefined && handicap.sfen.split(' ')[1] === sfen.split(' ')[1];
  if (moveNumber === 1) {
    if (!usual || jkf.initial?.preset !== 'OTHER') return text;
    return JSON.stringify({ ...jkf, initial: { preset: handicap.jkf } });
  }
  return JSON.stringify({ ...jkf, initial: jkfData(sfen, moveNumber - 1) });
}

const CSA_KIND: Partial<Record<PieceType, string>> = {
  [PieceType.LANCE]: 'KY',
  [PieceType.KNIGHT]: 'KE',
  [PieceType.SILVER]: 'GI',
  [PieceType.BISHOP]: 'KA',
  [PieceType.ROOK]: 'HI',
};

/** The board and hands the format library writes for a start it has no name of. */
const CSA_BOARD = /^P1[^\n]*\n(?:P[2-9][^\n]*\n){8}P\+[^\n]*\nP-[^\n]*\n/m;

/** CSA names a handicap by the pieces the stronger side takes off the standard start. */
function csaNamed(text: string, sfen: string): string {
  const handicap = handicapAt(sfen);
  if (handicap === undefined || handicap.name === '平手') return text;
  const given = Position.newBySFEN(handicap.sfen) as Position;
  const standard = new Position();
  let pieces = '';
  for (const square of Square.all) {
    const piece = standard.board.at(square);
    const kind = piece ? CSA_KIND[piece.type] : undefined;
    if (kind !== undefined && !given.board.at(square))
      pieces += `${square.file}${square.rank}${kind}`;
  }
  return text.replace(CSA_BOARD, () => `PI${pieces}\n`);
}

function noMoveNumber(format: string, moveNumber: number): string {
  return `${format}には開始局面の手数を書く所がないため、${moveNumber}手目からの手を1手目から書いています。`;
}

/**
 * Writes the start of a text as its format names it: a handicap by its name, and the number of
 * the first move where the format has a place for it; the note says where it has none.
 */
export function writeStart(
  text: string,
  format: 'KIF' | 'KI2' | 'CSA' | 'JKF',
  sfen: string,
  moveNumber: number,
): WrittenStart {
  switch (format) {
    case 'KIF':
    case 'KI2':
      return { text: kifMoveNumber(kifNamed(text, sfen), moveNumber) };
    case 'JKF':
      return { text: jkfStart(text, sfen, moveNumber) };
    case 'CSA':
      return moveNumber === 1
        ? { text: csaNamed(text, sfen) }
        : { text: csaNamed(text, sfen), note: noMoveNumber('CSA', moveNumber) };
  }
}
