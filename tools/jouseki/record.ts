import { isSenteKoma, posiToCoordinate } from '../../core/board';
import type { BoardData, Ichi } from '../../core/board';
import { kifuRecorder } from '../../core/kifuRecorder';
import { SENTE_HAND_KINDS, SFEN_HAND_LETTERS } from '../../core/shogi';
import type { memo } from '../../core/record';
import { parseLines } from './lines';
import type { JousekiLine } from './lines';

/** The arguments of one call of moveKoma. */
export interface KomaMove {
  komaName: string;
  nowIchi: Ichi;
  nextIchi: Ichi;
  flgNari: boolean;
  flgMochigomaUchi: boolean;
}

// A drop's letter as USI writes it, with the hand kind it names.
const DROP_KINDS: Readonly<Record<string, string>> = Object.fromEntries(
  SENTE_HAND_KINDS.map((kind, i) => [SFEN_HAND_LETTERS.charAt(i), kind]),
);
const BOARD_MOVE = /^([1-9])([a-i])([1-9])([a-i])(\+?)$/;
const DROP = /^([PLNSGBR])\*([1-9])([a-i])$/;
const NO_SQUARE: Ichi = { x: 0, y: 0 }; // a drop's source, unused, as the touch input hands it over

function square(file: string, rank: string): Ichi {
  return { x: Number(file), y: rank.charCodeAt(0) - 'a'.charCodeAt(0) + 1 };
}

/** Our move for a USI move: the source code is read from our own board. */
export function usiToKomaMove(position: BoardData, usi: string, sente: boolean): KomaMove | Error {
  const drop = DROP.exec(usi);
  if (drop) {
    const kind = DROP_KINDS[drop[1] as string] as string;
    return {
      komaName: sente ? kind : kind.toLowerCase(),
      nowIchi: NO_SQUARE,
      nextIchi: square(drop[2] as string, drop[3] as string),
      flgNari: false,
      flgMochigomaUchi: true,
    };
  }
  const move = BOARD_MOVE.exec(usi);
  if (!move) return new Error(`unreadable move ${usi}`);
  const nowIchi = square(move[1] as string, move[2] as string);
  const { row, col } = posiToCoordinate(nowIchi);
  const komaName = position.cells[row]?.[col];
  if (!komaName) return new Error(`${usi}: no piece on the source square`);
  if (isSenteKoma(komaName) !== sente) return new Error(`${usi}: not the mover's piece`);
  return {
    komaName,
    nowIchi,
    nextIchi: square(move[3] as string, move[4] as string),
    flgNari: move[5] === '+',
    flgMochigomaUchi: false,
  };
}

/** Plays the line through our own recorder; any move our board refuses stops the tool. */
export function jousekiRecord(line: JousekiLine): memo {
  const recorder = new kifuRecorder();
  line.moves.forEach((usi, index) => {
    const where = `${line.name}, move ${index + 1}`;
    const move = usiToKomaMove(recorder.board, usi, index % 2 === 0);
    if (move instanceof Error) throw new Error(`${where}: ${move.message}`);
    recorder.move(move.komaName, move.nowIchi, move.nextIchi, move.flgNari, move.flgMochigomaUchi);
    if (recorder.tesuu !== index + 1) throw new Error(`${where}: ${usi} refused by moveKoma`);
  });
  return { id: line.time, time: line.time, text: line.name, kifu: recorder.kifu };
}

/** The records of lines.txt, in storage order. */
export function jousekiRecords(linesText: string): memo[] {
  return parseLines(linesText).map(jousekiRecord);
}

/** A record's committed text: compact, so the seeded list stays as small as the records allow. */
export function jousekiText(record: memo): string {
  return JSON.stringify(record) + '\n';
}

/** The committed explanations: one per record, keyed by its id, in storage order. */
export function jousekiNotesText(linesText: string): string {
  const notes = Object.fromEntries(parseLines(linesText).map((line) => [line.time, line.note]));
  return JSON.stringify(notes, null, 2) + '\n';
}
