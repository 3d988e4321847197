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

export const KIFU_FORMATS = ['KIF', 'KI2', 'CSA', 'JKF', 'USI', 'SFEN'] as const;
export type KifuFormat = (typeof KIFU_FORMATS)[number];

export interface ParsedKifu {
  format: KifuFormat;
  record: Record;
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

function readAs(format: KifuFormat, text: string): Record | Error {
  switch (format) {
    case 'KIF':
      return importKIF(text);
    case 'KI2':
      return importKI2(text);
    case 'CSA':
      return importCSA(text);
    case 'JKF':
      return importJKFString(text);
    case 'USI':
    case 'SFEN':
      return Record.newByUSI(BARE_SFEN.test(text) ? 'sfen ' + text : text);
  }
}

function detect(text: string): KifuFormat | undefined {
  if (BARE_SFEN.test(text)) return 'SFEN';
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

/**
 * The format library passes over a CSA move or board row that was cut short, as a file cut off
 * in a download ends. Such a file is refused rather than read as a shorter game.
 */
function csaCutShort(text: string): string | undefined {
  const lines = text.split(/\r?\n/);
  const rows = new Set<string>();
  for (const [n, line] of lines.entries()) {
    const where = `${n + 1}行目「${line.trim()}」`;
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

/** The format is written in and the format library's reading of it, or what failed. */
export function parseKifu(text: string): ParsedKifu | string {
  const trimmed = text.trim();
  const format = detect(trimmed);
  if (format === undefined)
    return '対応している棋譜の形式（KIF・KI2・CSA・JKF・USI・SFEN）ではありません';
  const cut = format === 'CSA' ? csaCutShort(text) : undefined;
  if (cut !== undefined) return cut;
  const record = readAs(format, format === 'USI' || format === 'SFEN' ? trimmed : text);
  if (record instanceof Error) return `${format}として読めません: ${explain(record)}`;
  return { format, record };
}
