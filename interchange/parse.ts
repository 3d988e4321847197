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
import { ASSUMED_START, bareCsa, bareUsi } from './bareMoves';
import { prepareJkfStart } from './jkfStart';
import { prepareKifStart } from './kifStart';
import { prepareLines, webSpaces } from './lines';
import { cutAtLimit } from './moveLimit';
import { usiMoveNumber, usiRefusal } from './usi';
import { kifWrittenKinds } from './writtenKinds';

export const KIFU_FORMATS = ['KIF', 'KI2', 'CSA', 'JKF', 'USI', 'SFEN'] as const;
export type KifuFormat = (typeof KIFU_FORMATS)[number];

export interface ParsedKifu {
  format: KifuFormat;
  record: Record;
  notes: string[]; // what the reading passed over
  comments: boolean; // whether comments were dropped before the reading
  moveNumber: number; // of the first move; the library drops it
  startAssumed: boolean; // whether the text gave no start, so the standard one was taken
  total?: number; // the moves of the main line, when only the first of them were read
  writtenKinds?: readonly (string | undefined)[]; // KIF: the kind each main-line move names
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

/** A CSA or KI2 move, which names the side that makes it. */
const MOVE_WITH_SIDE = /^(?:[+-]\d{4}|[▲△☗☖])/;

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
  if (error instanceof InvalidTurnError) {
    return MOVE_WITH_SIDE.test(data.slice(1))
      ? `手番が交互になっていません${data}`
      : `手番が読めません${data}`;
  }
  if (error instanceof InvalidUSIError) return `USI・SFENとして読めません${data}`;
  return '書式が正しくありません';
}

function usiFormat(text: string): KifuFormat {
  return /\bmoves\b|\bstartpos\b/.test(text) ? 'USI' : 'SFEN';
}

function readAs(format: 'KIF' | 'KI2' | 'CSA', text: string): Record | Error {
  switch (format) {
    case 'KIF':
      return importKIF(text);
    case 'KI2':
      return importKI2(text);
    case 'CSA':
      return importCSA(text);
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

/** The first line outside comments that holds the text the format library refused. */
function refusedLine(text: string, data: string): number | undefined {
  const at = text.split('\n').findIndex((line) => !/^[*&']/.test(line) && line.includes(data));
  return at < 0 ? undefined : at + 1;
}

/** Where that text stands in the text the library read, outside comments; -1 when nowhere. */
function refusedAt(read: string, data: string): number {
  let offset = 0;
  for (const line of read.split('\n')) {
    const at = /^[*&']/.test(line) ? -1 : line.indexOf(data);
    if (at >= 0) return offset + at;
    offset += line.length + 1;
  }
  return -1;
}

/** Lines that hold moves, where a refusal offers the moves before it; a header line does not. */
const MOVE_LINE: { readonly [format: string]: RegExp | undefined } = {
  KIF: /^\s*\d+\s/,
  KI2: /^[▲△☗☖]/,
  CSA: /^[+-]\d|,/,
};

/** A refusal of the format library, naming the line, with the text before it to read instead. */
function located(format: KifuFormat, error: Error, original: string, read: string): ParseRefusal {
  const message = `${format}として読めません: ${explain(error)}`;
  const data = 'data' in error && typeof error.data === 'string' ? error.data.trim() : '';
  const line = data === '' ? undefined : refusedLine(original, data);
  if (line === undefined) return { message };
  const moves = MOVE_LINE[format]?.test(original.split('\n')[line - 1] ?? '') ?? false;
  const cut = refusedAt(read, data);
  if (!moves || cut < 0) return { message, line };
  return { message, line, before: read.slice(0, cut) };
}

/** A JKF text as JSON, or where it stops being JSON, by the offset the engine's message names. */
function jsonOf(text: string): { value: unknown } | ParseRefusal {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    const offset = /position (\d+)/.exec(error instanceof Error ? error.message : '')?.[1];
    const line = text
      .slice(0, offset === undefined ? undefined : Number(offset))
      .split('\n').length;
    return { message: 'JKFとして読めません: JSONの書式が正しくありません', line };
  }
}

function readUsi(
  format: KifuFormat,
  text: string,
  limit: number,
  notes: string[],
): ParsedKifu | ParseRefusal {
  const whole = BARE_SFEN.test(text) ? 'sfen ' + text : text;
  const { text: line, total } = cutAtLimit(whole, format, limit);
  const refused = usiRefusal(line);
  if (refused !== undefined) return refused;
  const record = Record.newByUSI(line);
  if (record instanceof Error) return { message: `${format}として読めません: ${explain(record)}` };
  const moveNumber = usiMoveNumber(line);
  const startAssumed = notes.length > 0;
  return { format, record, notes, comments: false, moveNumber, startAssumed, total };
}

/** Two like marks in a row in the main line of a KI2 text: one side moving twice. */
function ki2TurnFault(text: string): ParseRefusal | undefined {
  let last: boolean | undefined;
  let ply = 0;
  let offset = 0;
  for (const [n, line] of text.split('\n').entries()) {
    if (/^変化[：:]/.test(line)) return undefined;
    for (const mark of /^[▲△☗☖]/.test(line) ? line.matchAll(/[▲△☗☖]/g) : []) {
      const sente = mark[0] === '▲' || mark[0] === '☗';
      ply++;
      if (last === sente) {
        return {
          message: `${sente ? '先手' : '後手'}の手が続いていて、手番が交互になっていません`,
          ply,
          line: n + 1,
          before: text.slice(0, offset + mark.index),
        };
      }
      last = sente;
    }
    offset += line.length + 1;
  }
  return undefined;
}

/** A KIF or KI2 line that gives the start: a handicap, or a board diagram's row or frame. */
const NAMED_START = /^(?:手合割[：:]|[|+])/m;

/** What a text of KIF, KI2 or CSA gives the format library, or why it is refused first. */
function readLines(
  format: 'KIF' | 'KI2' | 'CSA',
  normalized: string,
  limit: number,
): ParsedKifu | ParseRefusal {
  const cutShort = format === 'CSA' ? csaCutShort(normalized) : undefined;
  if (cutShort !== undefined) return { message: cutShort };
  const bare = format === 'CSA' ? bareCsa(normalized) : undefined;
  const prepared = prepareLines(bare?.text ?? normalized, format);
  const start =
    format === 'CSA'
      ? { text: prepared.text, moveNumber: 1 }
      : prepareKifStart(prepared.text, format);
  if (typeof start === 'string') return { message: start };
  const turns = format === 'KI2' ? ki2TurnFault(start.text) : undefined;
  if (turns !== undefined) return turns;
  // KIF and KI2 start from 平手 when they name no start, as the format has it.
  const startAssumed = bare !== undefined || (format !== 'CSA' && !NAMED_START.test(normalized));
  const { text, total } = cutAtLimit(start.text, format, limit);
  const record = readAs(format, text);
  if (record instanceof Error) {
    const refusal = located(format, record, normalized, text);
    if (!startAssumed) return refusal;
    return { ...refusal, message: `${refusal.message}（${ASSUMED_START}）` };
  }
  if (format === 'KIF' && !record.first.next && prepared.unread !== undefined) {
    return { message: `${prepared.unread}を指し手として読めません` };
  }
  const notes = bare === undefined ? prepared.notes : [bare.note, ...prepared.notes];
  const { moveNumber } = start;
  const { comments } = prepared;
  const writtenKinds = format === 'KIF' ? kifWrittenKinds(text) : undefined;
  return { format, record, notes, comments, moveNumber, startAssumed, total, writtenKinds };
}

function readJkf(text: string, limit: number): ParsedKifu | ParseRefusal {
  const json = jsonOf(text);
  if (!('value' in json)) return json;
  const start = prepareJkfStart(text, json.value, limit);
  if (typeof start === 'string') return { message: start };
  if (!('moveNumber' in start)) return start;
  const record = importJKFString(start.text);
  if (record instanceof Error) return { message: `JKFとして読めません: ${explain(record)}` };
  const { moveNumber, total } = start;
  return {
    format: 'JKF',
    record,
    notes: [],
    comments: false,
    moveNumber,
    startAssumed: false,
    total,
  };
}

/**
 * The format a text is written in and the format library's reading of it, or what failed. At
 * most `limit` moves are read where the format lets the text be cut.
 */
export function parseKifu(text: string, limit = Infinity): ParsedKifu | ParseRefusal {
  const lines = text.replace(/\r\n?/g, '\n');
  const json = lines.trimStart().startsWith('{');
  const normalized = json ? lines : webSpaces(lines);
  const trimmed = normalized.trim();
  const usi = json ? undefined : bareUsi(trimmed);
  if (usi !== undefined) return readUsi('USI', usi.text, limit, [usi.note]);
  const format = detect(trimmed);
  if (format === undefined) {
    return { message: '対応している棋譜の形式（KIF・KI2・CSA・JKF・USI・SFEN）ではありません' };
  }
  if (format === 'USI' || format === 'SFEN') return readUsi(format, trimmed, limit, []);
  if (format === 'JKF') return readJkf(trimmed, limit);
  return readLines(format, normalized, limit);
}
