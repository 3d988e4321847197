import { Color, exportCSA, exportJKFString, exportKI2, exportKIF, Record } from 'tsshogi';
import { RecordMetadataKey } from 'tsshogi';
import type { BoardData } from '../core/board';
import { DEFAULT_START } from '../core/kifuRecorder';
import type { Kifu, kifuStart } from '../core/kifuRecorder';
import { senteFirst, senteToMove, writableSection } from './alternation';
import { writeStart } from './exportStart';
import type { WrittenStart } from './exportStart';
import { playMainLine } from './importKifu';
import type { KifuStep } from '../core/moves';
import { countVariations, NO_EXTRAS } from '../core/variations';
import type { LineExtras } from '../core/variations';
import { readSteps, recordedLine } from '../core/moves';
import { parseKifu } from './parse';
import { toPosition } from './position';
import { appendLine, writeExtras } from './writeExtras';

export const EXPORT_FORMATS = ['KIF', 'KI2', 'CSA', 'JKF', 'USI'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export interface ExportedKifu {
  text: string;
  start: number; // the slot written as the start position
  notes: string[]; // what the user should know, such as moves left out
}

export class KifuExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KifuExportError';
  }
}

const UNWRITABLE = 'この棋譜には書き出せない駒があります。';

/** Marks a KIF text as UTF-8 for programs that read KIF as Shift_JIS by default. */
const KIF_UTF8_LINE = '#KIF version=2.0 encoding=UTF-8\n';

function colorOf(sente: boolean): Color {
  return sente ? Color.BLACK : Color.WHITE;
}

/** A USI line whose start is the position at this move number; the library always writes 1. */
function usiAt(record: Record, moveNumber: number): string {
  const usi = record.getUSI({ allMoves: true });
  if (moveNumber === 1) return usi;
  const moves = usi.replace(/^position (?:startpos|sfen \S+ \S+ \S+ \d+)/, '');
  return `position sfen ${record.initialPosition.getSFEN(moveNumber)}${moves}`;
}

function write(record: Record, format: ExportFormat, moveNumber: number): WrittenStart {
  const sfen = record.initialPosition.sfen;
  switch (format) {
    case 'KIF': {
      const written = writeStart(exportKIF(record), format, sfen, moveNumber);
      return { ...written, text: KIF_UTF8_LINE + written.text };
    }
    case 'KI2':
      return writeStart(exportKI2(record), format, sfen, moveNumber);
    case 'CSA':
      return writeStart(exportCSA(record), format, sfen, moveNumber);
    case 'JKF':
      return writeStart(exportJKFString(record), format, sfen, moveNumber);
    case 'USI':
      return { text: usiAt(record, moveNumber) };
  }
}

/** Whether reading the text back gives exactly these positions. */
function readsBackAs(text: string, slots: readonly BoardData[]): boolean {
  const parsed = parseKifu(text);
  if (!('record' in parsed)) return false;
  const played = playMainLine(parsed);
  return !(played instanceof Error) && JSON.stringify(played.slots) === JSON.stringify(slots);
}

/**
 * Who moves at a slot, or first from it. The moves tell, and win over the record's start when
 * they disagree, since they are what the text will hold; a line of no moves has only the start.
 */
function senteAt(steps: readonly KifuStep[], start: kifuStart, inferred: () => boolean): boolean {
  return steps.length === 0 ? start.sente : inferred();
}

/**
 * Writes the recorded line of a record in a kifu format. Moves come from the differences
 * between consecutive slots. Only an alternating line can be written as one game, so the text
 * starts at the last place where alternation breaks, and the notes say what was left out.
 */
export function exportKifu(
  kifu: Kifu,
  format: ExportFormat,
  title = '',
  start: kifuStart = DEFAULT_START,
  extras: LineExtras = NO_EXTRAS,
): ExportedKifu | KifuExportError {
  const line = recordedLine(kifu);
  const steps = readSteps(line);
  const section = writableSection(steps);
  const sente = senteAt(steps, start, () => senteFirst(steps, section.start));
  const position = toPosition(line[section.start] as BoardData, colorOf(sente));
  const record = new Record(position);
  if (title.trim() !== '')
    record.metadata.setStandardMetadata(RecordMetadataKey.TITLE, title.trim());
  if (!appendLine(record, line.slice(section.start))) return new KifuExportError(UNWRITABLE);
  const left =
    format === 'USI'
      ? countVariations(extras.variations)
      : writeExtras(record, line, section.start, extras, format !== 'CSA');
  // A text cut after a break in alternation is a game of its own, from move 1 like its notes.
  const { text, note } = write(record, format, section.start === 0 ? start.moveNumber : 1);
  // KI2 names no origin square, so a move the rules do not allow cannot be read back from it.
  if (!readsBackAs(text, line.slice(section.start))) {
    return new KifuExportError(
      `${format}では書けない手があるため、この棋譜は${format}で書き出せません。`,
    );
  }
  const dropped = left > 0 ? `変化${left}件は${format}に書き出していません。` : undefined;
  const notes = [section.note, note, dropped].filter((n): n is string => n !== undefined);
  return { text, start: section.start, notes };
}

/**
 * The SFEN of the position shown at a slot, to move the side that did not make the last move;
 * slot n of a record that starts at move m is move m + n.
 */
export function shownSfen(
  kifu: Kifu,
  tesuu: number,
  start: kifuStart = DEFAULT_START,
): string | KifuExportError {
  const line = recordedLine(kifu);
  const slot = Math.min(Math.max(tesuu, 0), line.length - 1);
  const steps = readSteps(line);
  const position = toPosition(
    line[slot] as BoardData,
    colorOf(senteAt(steps, start, () => senteToMove(steps, slot))),
  );
  return position ? position.getSFEN(start.moveNumber + slot) : new KifuExportError(UNWRITABLE);
}
