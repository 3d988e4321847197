import { isSenteKoma } from './board';
import type { BoardData, Ichi } from './board';
import type { KifuMove } from './moves';
import { leftness, motionOf, reachers } from './notation';
import {
  codeOfKind,
  handKeyOf,
  ichiJapanese,
  inPromotionZone,
  isKing,
  isPromotable,
  komaJapanese,
  SENTE_HAND_KINDS,
  SFEN_HAND_LETTERS,
  sideJapanese,
  WRITTEN_KINDS,
} from './shogi';

/*
 * A move typed by hand, as USI writes it ("7g7f", "P*5e", "8h2b+") or as a book writes it
 * ("７六歩", "76歩", "同歩", "2二角成", "5五角打", "5八金右"), read against the shown position.
 * The board keeps no rules, but a written move names its piece by where it can go, so the pieces'
 * movement tables pick the piece that moves.
 */

/** A move ready to be played; `askNari` when the text left open a promotion the move allows. */
export interface TypedMove extends KifuMove {
  askNari: boolean;
}

/** Why the text gives no move. */
export interface MoveTextRefusal {
  kind: 'refused';
  message: string;
}

export interface MoveTextContext {
  senteToMove: boolean; // the mover when the text has no ▲ or △
  previous: KifuMove | undefined; // the move shown, which 同 refers to
}

const MARKS: Readonly<Record<string, boolean>> = { '▲': true, '☗': true, '△': false, '☖': false };

const DIGIT = '[1-9一二三四五六七八九]';
const KANJI_DIGITS = '〇一二三四五六七八九';

const WRITTEN = new RegExp(
  `^([▲△☗☖])?(?:(同)|(${DIGIT})(${DIGIT})同?)(${WRITTEN_KINDS.map(([n]) => n).join('|')})` +
    '([右左直上寄引]*)(打|成|不成|生)?(?:\\(([1-9])([1-9])\\))?$',
);
const USI_BOARD = /^([▲△☗☖])?([1-9])([a-i])([1-9])([a-i])(\+)?$/;
const USI_DROP = /^([▲△☗☖])?([PLNSGBRplnsgbr])\*([1-9])([a-i])$/;

function refused(message: string): MoveTextRefusal {
  return { kind: 'refused', message };
}

function numberOf(digit: string): number {
  const kanji = KANJI_DIGITS.indexOf(digit);
  return kanji > 0 ? kanji : Number(digit);
}

function usiRank(letter: string): number {
  return letter.charCodeAt(0) - 'a'.charCodeAt(0) + 1;
}

function codeAt(position: BoardData, ichi: Ichi): string | null {
  return position.cells[ichi.y - 1]?.[9 - ichi.x] ?? null;
}

function handCount(position: BoardData, key: string): number {
  const hand: Record<string, number> = { ...position.mochigomaSente, ...position.mochigomaGote };
  return hand[key] ?? 0;
}

function canPromote(code: string, from: Ichi, to: Ichi): boolean {
  const sente = isSenteKoma(code);
  return isPromotable(code) && (inPromotionZone(sente, from.y) || inPromotionZone(sente, to.y));
}

/** What the board itself would refuse at the destination, in words. */
function destinationProblem(position: BoardData, code: string, to: Ichi): string | undefined {
  const occupant = codeAt(position, to);
  if (occupant === null) return undefined;
  if (isKing(occupant)) return `${ichiJapanese(to)}の玉は取れません`;
  if (isSenteKoma(occupant) === isSenteKoma(code))
    return `${ichiJapanese(to)}には自分の駒があります`;
  return undefined;
}

function boardMove(
  position: BoardData,
  code: string,
  from: Ichi,
  to: Ichi,
  nari: boolean,
  askNari: boolean,
): TypedMove | MoveTextRefusal {
  const problem = destinationProblem(position, code, to);
  if (problem !== undefined) return refused(problem);
  return {
    kind: 'move',
    komaName: code,
    from,
    to,
    nari,
    captured: codeAt(position, to) ?? undefined,
    sente: isSenteKoma(code),
    askNari,
  };
}

function drop(position: BoardData, key: string, to: Ichi): TypedMove | MoveTextRefusal {
  const sente = isSenteKoma(key);
  if (handCount(position, key) < 1) {
    return refused(`${sideJapanese(sente)}の持駒に${komaJapanese(key)}がありません`);
  }
  if (codeAt(position, to) !== null) return refused(`${ichiJapanese(to)}には駒があって打てません`);
  const move = { komaName: key, from: undefined, to, nari: false, captured: undefined, sente };
  return { kind: 'move', ...move, askNari: false };
}

function readUsiBoard(position: BoardData, m: RegExpExecArray): TypedMove | MoveTextRefusal {
  const [, mark, fx, fy, tx, ty, plus] = m as unknown as string[];
  const from = { x: Number(fx), y: usiRank(fy as string) };
  const to = { x: Number(tx), y: usiRank(ty as string) };
  const code = codeAt(position, from);
  if (code === null) return refused(`${ichiJapanese(from)}に駒がありません`);
  if (mark !== undefined && MARKS[mark] !== isSenteKoma(code)) {
    return refused(`${ichiJapanese(from)}の駒は${sideJapanese(isSenteKoma(code))}の駒です`);
  }
  const nari = plus !== undefined;
  if (nari && !canPromote(code, from, to)) return refused(`この${komaJapanese(code)}は成れません`);
  return boardMove(position, code, from, to, nari, false);
}

function readUsiDrop(
  position: BoardData,
  m: RegExpExecArray,
  { senteToMove }: MoveTextContext,
): TypedMove | MoveTextRefusal {
  const [, mark, letter, tx, ty] = m as unknown as string[];
  const sente = mark === undefined ? senteToMove : (MARKS[mark] as boolean);
  const kind = SENTE_HAND_KINDS[SFEN_HAND_LETTERS.indexOf((letter as string).toUpperCase())];
  const to = { x: Number(tx), y: usiRank(ty as string) };
  return drop(position, handKeyOf(kind as string, sente), to);
}

/** The pieces a list of 右 左 直 上 寄 引 leaves: the motion first, then the side among those. */
function narrowed(from: readonly Ichi[], marks: string, to: Ichi, sente: boolean): Ichi[] {
  let left = from.filter((ichi) =>
    [...marks].every((mark) => {
      if (mark === '直') return ichi.x === to.x && motionOf(ichi, to, sente) === '上';
      if (mark === '上' || mark === '寄' || mark === '引')
        return motionOf(ichi, to, sente) === mark;
      return true;
    }),
  );
  for (const mark of [...marks].filter((m) => m === '右' || m === '左')) {
    const sides = left.map((ichi) => leftness(ichi, sente));
    const edge = mark === '左' ? Math.max(...sides) : Math.min(...sides);
    left = left.filter((ichi) => leftness(ichi, sente) === edge);
  }
  return left;
}

function readWritten(
  position: BoardData,
  m: RegExpExecArray,
  { senteToMove, previous }: MoveTextContext,
): TypedMove | MoveTextRefusal {
  const [, mark, dou, fx, fy, name, marks = '', suffix, ox, oy] = m as unknown as string[];
  const sente = mark === undefined ? senteToMove : (MARKS[mark] as boolean);
  let to: Ichi;
  if (dou !== undefined) {
    if (previous === undefined) return refused('「同」が指す前の手がありません');
    to = previous.to;
  } else {
    to = { x: numberOf(fx as string), y: numberOf(fy as string) };
  }
  const kind = (WRITTEN_KINDS.find(([n]) => n === name) as readonly [string, string])[1];
  const code = codeOfKind(kind, sente);
  const who = `${sideJapanese(sente)}の${name}`;

  if (suffix === '打') {
    if (!(SENTE_HAND_KINDS as readonly string[]).includes(kind)) {
      return refused(`${name}は持駒になりません`);
    }
    return drop(position, code, to);
  }
  let candidates: Ichi[];
  if (ox !== undefined) {
    const origin = { x: Number(ox), y: Number(oy) };
    if (codeAt(position, origin) !== code)
      return refused(`${ichiJapanese(origin)}に${who}がありません`);
    candidates = [origin];
  } else {
    candidates = reachers(position, code, to, sente);
  }
  if (candidates.length === 0) {
    // As a book writes it, a drop needs 打 only where a piece on the board could go as well.
    const droppable = (SENTE_HAND_KINDS as readonly string[]).includes(kind);
    if (droppable && marks === '' && suffix === undefined && handCount(position, code) > 0) {
      return drop(position, code, to);
    }
    return refused(`${ichiJapanese(to)}に動ける${who}がありません`);
  }
  const left = narrowed(candidates, marks, to, sente);
  if (left.length === 0) return refused(`「${marks}」に当たる${who}がありません`);
  if (left.length > 1) {
    return refused(
      `${ichiJapanese(to)}に動ける${who}が${left.length}枚あり、どれか決まりません` +
        '（右・左・上・引・寄・直を付けてください）',
    );
  }
  const from = left[0] as Ichi;
  const promotable = canPromote(code, from, to);
  if (suffix === '成' && !promotable) return refused(`この${name}は成れません`);
  // Said neither way, the promotion is asked as it is for a move made by touch.
  const askNari = suffix === undefined && promotable;
  return boardMove(position, code, from, to, suffix === '成', askNari);
}

/** Reads one typed move against a position; a text that names no single move is refused. */
export function readMoveText(
  text: string,
  position: BoardData,
  context: MoveTextContext,
): TypedMove | MoveTextRefusal {
  const plain = text.normalize('NFKC').replace(/\s+/g, '');
  if (plain === '') return refused('指し手が入力されていません');
  const usiBoard = USI_BOARD.exec(plain);
  if (usiBoard) return readUsiBoard(position, usiBoard);
  const usiDrop = USI_DROP.exec(plain);
  if (usiDrop) return readUsiDrop(position, usiDrop, context);
  const written = WRITTEN.exec(plain);
  if (written) return readWritten(position, written, context);
  return refused(
    `「${quoted(text.trim())}」を指し手として読めません（例: ７六歩、同歩、2二角成、7g7f）`,
  );
}

const QUOTED = 20; // characters of the text a refusal quotes; a long paste is quoted by its start

function quoted(text: string): string {
  const characters = [...text]; // whole characters, so no pair of a surrogate is cut
  return characters.length > QUOTED ? `${characters.slice(0, QUOTED).join('')}…` : text;
}
