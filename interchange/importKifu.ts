import { Color, isKnownSpecialMove, Move, RecordMetadataKey } from 'tsshogi';
import type { ImmutableNode, ImmutableRecordMetadata } from 'tsshogi';
import { board, copyBoardData } from '../core/board';
import type { kifuStart } from '../core/kifuRecorder';
import type { BoardData, Ichi } from '../core/board';
import { pieceCountProblems } from '../core/storedForm';
import { codeOfKind, ichiJapanese, komaJapanese, sideJapanese } from '../core/shogi';
import { countVariations, NO_EXTRAS } from '../core/variations';
import type { Comments, LineExtras, Variation } from '../core/variations';
import { ASSUMED_START } from './bareMoves';
import { parseKifu } from './parse';
import type { KifuFormat, ParsedKifu } from './parse';
import { boardMove, playOn } from './playMove';
import { describeStart, toBoardData } from './position';
import { readExtras } from './readExtras';

/** A kifu read into our slots, ready to be stored as a record. */
export interface ImportedKifu {
  slots: BoardData[]; // slot 0 the start, slot n the position after n moves
  title: string; // from the file's headers; empty when it names none
  format: KifuFormat;
  moves: number;
  start: string; // such as 平手 or 八枚落ち
  recordStart: kifuStart; // kept beside the record: the slots do not say who moves first
  notes: string[]; // what was left out
  extras: LineExtras; // side lines and comments
  total?: number; // the moves of the main line, when only the first of them were read
}

/** Why a text could not be imported; `partial` holds the moves before a refused one. */
export class KifuImportError extends Error {
  constructor(
    message: string,
    readonly tesuu?: number,
    readonly partial?: ImportedKifu,
  ) {
    super(message);
    this.name = 'KifuImportError';
  }
}

export const NOT_TEXT =
  '棋譜の文字として読めないデータです（画像などのファイルか、文字コードの違うファイルです）。';

/** Control characters other than tab and line ends. Undecodable bytes were named when read. */
function notText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
  }
  return false;
}

function title(metadata: ImmutableRecordMetadata): string {
  const get = (key: RecordMetadataKey) => metadata.getStandardMetadata(key)?.trim() ?? '';
  const named = get(RecordMetadataKey.TITLE) || get(RecordMetadataKey.TOURNAMENT);
  if (named) return named;
  const black = get(RecordMetadataKey.BLACK_NAME) || get(RecordMetadataKey.SHITATE_NAME);
  const white = get(RecordMetadataKey.WHITE_NAME) || get(RecordMetadataKey.UWATE_NAME);
  return black && white ? `${black} vs ${white}` : '';
}

/** Why our board refuses a move, in words for the user. */
function refusal(b: board, komaName: string, from: Ichi | undefined, to: Ichi): string {
  const at = (ichi: Ichi) => b.cells[ichi.y - 1]?.[9 - ichi.x] ?? null;
  const side = sideJapanese(komaName === komaName.toUpperCase());
  const target = at(to);
  if (from === undefined) {
    const hand: Record<string, number> = { ...b.mochigomaSente, ...b.mochigomaGote };
    if ((hand[komaName] ?? 0) < 1) return `${side}の持駒に${komaJapanese(komaName)}がありません`;
    return `${ichiJapanese(to)}には駒があって打てません`;
  }
  if (at(from) !== komaName) {
    return `${ichiJapanese(from)}に${side}の${komaJapanese(komaName)}がありません`;
  }
  if (target !== null && /^(GY|OU)$/i.test(target)) return `${ichiJapanese(to)}の玉は取れません`;
  return `${ichiJapanese(to)}には自分の駒があります`;
}

/** The main line's nodes, up to the first that is no move. */
function mainLine(first: ImmutableNode): ImmutableNode[] {
  const nodes: ImmutableNode[] = [];
  for (let node = first.next; node; node = node.next) {
    nodes.push(node);
    if (!(node.move instanceof Move)) break;
  }
  return nodes;
}

function commentCount(lines: { comments: Comments; variations: readonly Variation[] }): number {
  const own = Object.keys(lines.comments).length;
  return lines.variations.reduce((n, line) => n + commentCount(line), own);
}

/** The side lines and comments of the moves read, with notes of how many there are. */
function withExtras(kifu: ImportedKifu, parsed: ParsedKifu): ImportedKifu {
  const { extras, unplayable } = readExtras(parsed.record.first, kifu.slots);
  const variations = countVariations(extras.variations);
  const comments = commentCount(extras);
  const notes = [
    ...(variations > 0 ? [`変化（分岐）${variations}件を読み込みました。`] : []),
    ...(unplayable > 0 ? [`指せない手のある変化${unplayable}件は取り込みません。`] : []),
    ...parsed.notes,
    ...(comments > 0 ? [`コメント${comments}件を読み込みました。`] : []),
    ...(comments === 0 && parsed.comments ? ['コメントは取り込みません。'] : []),
    ...kifu.notes,
  ];
  return { ...kifu, extras, notes };
}

/** A move sealed at an adjournment ends what the record shows of the game. */
const SEALED = '封じ手';

/** The end of a main line told as a result, such as "61手詰" from a line "まで61手詰". */
const RESULT_LINE = /^\d+手/;

function unreadable(node: ImmutableNode, before: ImportedKifu): KifuImportError {
  return new KifuImportError(
    `${node.ply}手目「${node.displayText.trim()}」を指し手として読めません。`,
    node.ply,
    before.moves > 0 ? before : undefined,
  );
}

/** Plays the main line of a parsed kifu through our own board from its start position. */
export function playMainLine(parsed: ParsedKifu, limit = Infinity): ImportedKifu | KifuImportError {
  const { format, record, moveNumber } = parsed;
  const start = toBoardData(record.initialPosition);
  const tooMany = pieceCountProblems(start);
  if (tooMany.length > 0) return new KifuImportError(`開始局面の${tooMany.join('、')}。`);

  const nodes = mainLine(record.first);
  const notes: string[] = []; // of the moves played
  const result: ImportedKifu = {
    slots: [copyBoardData(start)],
    title: title(record.metadata),
    format,
    moves: 0,
    start: describeStart(record.initialPosition),
    recordStart: { sente: record.initialPosition.color === Color.BLACK, moveNumber },
    notes,
    extras: NO_EXTRAS,
  };
  const b = new board();
  b.setFrom(start);
  for (const [index, node] of nodes.slice(0, limit).entries()) {
    const move = node.move;
    if (!(move instanceof Move)) {
      const sealed = !isKnownSpecialMove(move) && move.name === SEALED;
      if (sealed) notes.push(`${node.ply}手目の封じ手で本譜を終えます。`);
      if (isKnownSpecialMove(move) || RESULT_LINE.test(move.name) || sealed) break;
      return unreadable(node, withExtras(result, parsed));
    }
    const made = boardMove(move);
    if (!made) return unreadable(node, withExtras(result, parsed));
    const { from, to } = made;
    if (!playOn(b, move, made)) {
      const sente = move.color === Color.BLACK;
      const kind = parsed.writtenKinds?.[index];
      // The refusal names the piece the text wrote, not the one the library found on the square.
      const komaName = kind === undefined ? made.komaName : codeOfKind(kind, sente);
      const named = `${sente ? '☗' : '☖'}${ichiJapanese(to)}${komaJapanese(komaName)}`;
      const assumed = parsed.startAssumed ? `（${ASSUMED_START}）` : '';
      return new KifuImportError(
        `${node.ply}手目（${named}）はこの盤では指せません: ${refusal(b, komaName, from, to)}${assumed}。`,
        node.ply,
        result.moves > 0 ? withExtras(result, parsed) : undefined,
      );
    }
    result.slots.push(copyBoardData(b));
    result.moves++;
  }
  if (parsed.total !== undefined) result.total = parsed.total;
  else if (nodes[limit]?.move instanceof Move) {
    result.total = nodes.filter((node) => node.move instanceof Move).length;
  }
  return withExtras(result, parsed);
}

/** Whether a text of no moves names its start, so that 平手 is what it says and not a guess. */
function namesStart(format: KifuFormat, text: string): boolean {
  if (format === 'USI' || format === 'SFEN' || format === 'JKF') return true;
  return /^(手合割[：:]|手数-|PI|P1|[+-]$)/m.test(text);
}

/** The moves before a refused one, read from the text cut before it. */
function partialBefore(before: string | undefined, limit: number): ImportedKifu | undefined {
  if (before === undefined) return undefined;
  const parsed = parseKifu(before, limit);
  if (!('record' in parsed)) return undefined;
  const played = playMainLine(parsed, limit);
  return played instanceof KifuImportError || played.moves === 0 ? undefined : played;
}

/**
 * Reads a kifu text in any supported format into our slots, at most `limit` moves of it. Bad input
 * returns a KifuImportError with a message for the user; nothing is thrown.
 */
export function importKifuText(text: string, limit = Infinity): ImportedKifu | KifuImportError {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return new KifuImportError('棋譜が空です。');
  if (notText(body)) {
    return new KifuImportError(NOT_TEXT);
  }
  const parsed = parseKifu(body, limit);
  if (!('record' in parsed)) {
    const partial = partialBefore(parsed.before, limit);
    const ply = parsed.ply ?? (parsed.before === undefined ? undefined : (partial?.moves ?? 0) + 1);
    const line = parsed.line === undefined ? '' : `${parsed.line}行目`;
    const where = line === '' ? '' : ply === undefined ? `${line}: ` : `${line}（${ply}手目）: `;
    return new KifuImportError(where + parsed.message + '。', ply, partial);
  }
  const result = playMainLine(parsed, limit);
  if (
    !(result instanceof KifuImportError) &&
    result.moves === 0 &&
    result.start === '平手' &&
    !namesStart(parsed.format, body)
  ) {
    return new KifuImportError('棋譜として読み取れる指し手も局面もありません。');
  }
  return result;
}
