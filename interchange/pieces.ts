import { Color, Piece, PieceType } from 'tsshogi';
import { isSenteKoma } from '../core/board';
import { isKing } from '../core/shogi';

/** Our upper-case code of each piece kind the format library knows. */
const CODE_OF_TYPE: Readonly<Record<PieceType, string>> = {
  [PieceType.PAWN]: 'FU',
  [PieceType.LANCE]: 'KY',
  [PieceType.KNIGHT]: 'KE',
  [PieceType.SILVER]: 'GI',
  [PieceType.GOLD]: 'KI',
  [PieceType.BISHOP]: 'KA',
  [PieceType.ROOK]: 'HI',
  [PieceType.KING]: 'GY',
  [PieceType.PROM_PAWN]: 'NFU',
  [PieceType.PROM_LANCE]: 'NKY',
  [PieceType.PROM_KNIGHT]: 'NKE',
  [PieceType.PROM_SILVER]: 'NGI',
  [PieceType.HORSE]: 'NKA',
  [PieceType.DRAGON]: 'NHI',
};

const TYPE_OF_CODE: ReadonlyMap<string, PieceType> = new Map(
  Object.entries(CODE_OF_TYPE).map(([type, code]) => [code, type as PieceType]),
);

/** Our code of a piece of that kind and side; the second player's king is "ou". */
export function codeOf(color: Color, type: PieceType): string {
  const code = CODE_OF_TYPE[type];
  if (color === Color.BLACK) return code;
  return type === PieceType.KING ? 'ou' : code.toLowerCase();
}

/** The format library's piece for one of our codes, or undefined for a code outside the set. */
export function pieceOf(code: string): Piece | undefined {
  const sente = isSenteKoma(code);
  const type = isKing(code) ? PieceType.KING : TYPE_OF_CODE.get(code.toUpperCase());
  if (type === undefined) return undefined;
  return new Piece(sente ? Color.BLACK : Color.WHITE, type);
}

/** The side a code belongs to, as the format library names sides. */
export function colorOf(code: string): Color {
  return isSenteKoma(code) ? Color.BLACK : Color.WHITE;
}
