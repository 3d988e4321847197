import {
  detectRecordFormat,
  importCSA,
  importJKFString,
  importKI2,
  importKIF,
  InvalidBoardError,
  InvalidDestinationError,
  InvalidHandPieceError,
  InvalidLineError,
  InvalidMoveError,
  InvalidMoveNumberError,
  InvalidPieceNameError,
  InvalidTurnError,
  InvalidUSIError,
  PieceNotExistsError,
  Record,
  RecordFormatType,
} from 'tsshogi';
import { prepareLines } from './lines';
import { describeStart } from './position';
import { usiMoveNumber, usiRefusal } from './usi';

export const KIFU_FORMATS = ['KIF', 'KI2', 'CSA', 'JKF', 'USI', 'SFEN'] as const;
export type KifuFormat = (typeof KIFU_FORMATS)[number];

export interface ParsedKifu {
  format: KifuFormat;
  record: Record;
  notes: string[]; // what the reading passed over
  comments: boolean; // whether comments were dropped before the reading
  moveNumber: number; // of the start position, which only an SFEN names; the library drops it
}

/** Why a text cannot be read whole; `before` is the text cut before the refused move. */
export interface ParseRefusal {
  message: string;
  ply?: number;
  line?: number; // the refused line, counted in the text as given
  before?: string;
}

/** A bare SFEN position, which the format library reads only after the word "sfen". */
const BARE_SFEN = /^[1-9lnsgkrbpLNSGKRBP+]+(?:\/[1-9lnsgkrbpLNSGKRBP+]+){8} [bw] /;

/** A parse failure of the format library, told in Japanese. */
function explain(error: Error): string {
  const data = 'data' in error && typeof error.data === 'string' ? `「${error.data.trim()}」` : '';
  if (error instanceof InvalidPieceNameError) return `駒の名前が読めません${data}`;
  if (error instanceof InvalidMoveError) return `指し手が読めません${data}`;
  if (error instanceof InvalidMoveNumberError) return `手数が読めません${data}`;
  if (error instanceof InvalidDestinationError) return `移動先が読めません${data}`;
  if (error instanceof PieceNotExistsError) return `動かす駒がありません${data}`;
  if (error instanceof InvalidLineError) return `読めない行があります${data}`;
  if (error instanceof InvalidBoardError) return `局面が読めません${data}`;
  if (error instanceof InvalidHandPieceError) return `持駒が読めません${data}`;
  if (error instanceof InvalidTurnError) return `手番が読めません${data}`;
  if (error instanceof InvalidUSIError) return `USI・SFENとして読めません${data}`;
  return '書式が正しくありません';
}

function usiFormat(text: string): KifuFormat {
  return /\bmoves\b|\bstartpos\b/.test(text) ? 'USI' : 'SFEN';
}

function readAs(format: Exclude<KifuFormat, 'USI' | 'SFEN'>, text: string): Record | Error {
  switch (format) {
    case 'KIF':
      return importKIF(text);
    case 'KI2':
      return importKI2(text);
    case 'CSA':
      return importCSA(text);
    case 'JKF':
      return importJKFString(text);
  }
}

/** One line of plain words that starts as USI does, or has its word for the moves third. */
const USI_LIKE = /^(?:(?:position|sfen|startpos)\b|[a-z]+ [a-z]+ moves\b)[!-~ ]*$/;

function detect(text: string): KifuFormat | undefined {
  if (BARE_SFEN.test(text)) return 'SFEN';
  if (USI_LIKE.test(text)) return usiFormat(text);
  switch (detectRecordFormat(text)) {
    case RecordFormatType.KIF:
      return 'KIF';
    case RecordFormatType.KI2:
      return 'KI2';
    case RecordFormatType.CSA:
      return 'CSA';
    case RecordFormatType.JKF:
      return 'JKF';
    case RecordFormatType.USI:
    case RecordFormatType.SFEN:
      return usiFormat(text);
    case RecordFormatType.USEN:
      return undefined;
  }
}

const CSA_MOVE = /^[+-]\d{4}[A-Z]{2}$/;
const CSA_HANDICAP = /^PI(?:\d\d[A-Z]{2})*$/;

/**
 * The format library passes over a CSA move or board row that was cut short, as a file cut off
 * in a download ends. Such a file is refused rather than read as a shorter game.
 */
function csaCutShort(text: string): string | undefined {
  const lines = text.split(/\r?\n/);
  const rows = new Set<string>();
  for (const [n, line] of lines.entries()) {
    const where = `${n + 1}行目「${line.trim()}」`;
    if (line.startsWith('PI') && !CSA_HANDICAP.test(line.trim())) {
      return `CSAの駒落ちの行が途中で切れています（${where}）`;
    }
    if (/^P[1-9]/.test(line)) {
      rows.add(line.slice(0, 2));
      if ((line.slice(2).match(/[+-][A-Z]{2}|\*/g) ?? []).length !== 9) {
        return `CSAの局面の段が途中で切れています（${where}）`;
      }
    }
    for (const statement of line.split(',')) {
      if (/^[+-]\d/.test(statement) && !CSA_MOVE.test(statement.trim())) {
        return `CSAの指し手が途中で切れています（${where}）`;
      }
    }
  }
  if (rows.size > 0 && rows.size < 9) return 'CSAの局面の段が9段そろっていません';
  return undefined;
}

const HANDICAP_LINE = /^手合割[：:](.*)$/m;
const BOARD_LINE = /^[|+]/m;

/** KIF and KI2 readers start from 平手 when they do not know the named handicap. */
function unknownHandicap(text: string, record: Record): string | undefined {
  const name = HANDICAP_LINE.exec(text)?.[1]?.trim() ?? '';
  if (name === '' || name === 'その他' || BOARD_LINE.test(text)) return undefined;
  if (describeStart(record.initialPosition).startsWith(name)) return undefined;
  return `手合割「${name}」には対応していません`;
}

/** The first line outside comments that holds the text the format library refused. */
function refusedLine(text: string, data: string): number | undefined {
  const at = text.split('\n').findIndex((line) => !/^[*&']/.test(line) && line.includes(data));
  return at < 0 ? undefined : at + 1;
}

/** A refusal of the format library, naming the line, with the text before it to read instead. */
function located(format: KifuFormat, error: Error, original: string, read: string): ParseRefusal {
  const message = `${format}として読めません: ${explain(error)}`;
  const data = 'data' in error && typeof error.data === 'string' ? error.data.trim() : '';
  const line = data === '' ? undefined : refusedLine(original, data);
  const cut = data === '' ? -1 : read.indexOf(data);
  if (line === undefined || cut < 0) return { message };
  return { message, line, before: read.slice(0, cut) };
}

/** Where a JKF text stops being JSON, by the offset the engine's message names, else its end. */
function jsonFault(text: string): ParseRefusal | undefined {
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    const offset = /position (\d+)/.exec(error instanceof Error ? error.message : '')?.[1];
    const line = text
      .slice(0, offset === undefined ? undefined : Number(offset))
      .split('\n').length;
    return { message: 'JKFとして読めません: JSONの書式が正しくありません', line };
  }
}

function readUsi(format: KifuFormat, text: string): ParsedKifu | ParseRefusal {
  const line = BARE_SFEN.test(text) ? 'sfen ' + text : text;
  const refused = usiRefusal(line);
  if (refused !== undefined) return refused;
  const record = Record.newByUSI(line);
  if (record instanceof Error) return { message: `${format}として読めません: ${explain(record)}` };
  return { format, record, notes: [], comments: false, moveNumber: usiMoveNumber(line) };
}

/** The format is written in and the format library's reading of it, or what failed. */
export function parseKifu(text: string): ParsedKifu | ParseRefusal {
  const normalized = text.replace(/\r\n?/g, '\n');
  const trimmed = normalized.trim();
  const format = detect(trimmed);
  if (format === undefined) {
    return { message: '対応している棋譜の形式（KIF・KI2・CSA・JKF・USI・SFEN）ではありません' };
  }
  if (format === 'USI' || format === 'SFEN') return readUsi(format, trimmed);
  const cut = format === 'CSA' ? csaCutShort(normalized) : undefined;
  if (cut !== undefined) return { message: cut };
  const json = format === 'JKF' ? jsonFault(trimmed) : undefined;
  if (json !== undefined) return json;
  const prepared = prepareLines(normalized, format);
  const record = readAs(format, prepared.text);
  if (record instanceof Error) return located(format, record, normalized, prepared.text);
  const handicap =
    format === 'KIF' || format === 'KI2' ? unknownHandicap(normalized, record) : undefined;
  if (handicap !== undefined) return { message: handicap };
  return { format, record, notes: prepared.notes, comments: prepared.comments, moveNumber: 1 };
}
