import { board, copyBoardData, getNariName, isSenteKoma, posiToCoordinate } from './board';
import type { Ichi, Kifu } from './board';
import { readStep } from './moves';
import type { KifuMove } from './moves';
import { trace } from '../platform/trace';

export type { Kifu };

/** Who is to move at slot 0, and the move number slot 0 has in the file it came from. */
export interface kifuStart {
  sente: boolean;
  moveNumber: number;
}

export const DEFAULT_START: kifuStart = { sente: true, moveNumber: 1 };

export function isDefaultStart(start: kifuStart): boolean {
  return start.sente && start.moveNumber === 1;
}

/** What a listener of the recorder is told: a move was recorded, or a slot is shown. */
export type RecorderListener = (change: 'move' | 'step') => void;

/** The live position, the game record and the number of the position shown. */
export class kifuRecorder {
  board = new board(); // the live position, drawn and moved on
  kifu: Kifu = [copyBoardData(this.board)]; // slot 0 is never empty
  tesuu = 0; // index of the slot the live position equals
  private first: kifuStart = DEFAULT_START; // the start of the record, given with its slots
  // Beside kifu, never stored: the move that led to each slot; null when slots n-1 and n are no
  // single move, undefined while not yet read from them.
  private moves: (KifuMove | null | undefined)[] = [];
  private listeners: RecorderListener[] = []; // told after each accepted move and each step to a slot

  move(
    komaName: string,
    nowIchi: Ichi,
    nextIchi: Ichi,
    flgNari: boolean,
    flgMochigomaUchi: boolean,
  ): void {
    const to = posiToCoordinate(nextIchi);
    const captured = this.board.cells[to.row]?.[to.col] ?? undefined;
    if (!this.board.moveKoma(komaName, nowIchi, nextIchi, flgNari, flgMochigomaUchi)) return;
    this.tesuu += 1;
    this.kifu[this.tesuu] = copyBoardData(this.board);
    // The array never shrinks: a new line empties the old continuation in place.
    for (let i = this.tesuu + 1; i < this.kifu.length; i++) this.kifu[i] = null;
    this.moves.length = this.tesuu;
    this.moves[this.tesuu] = {
      kind: 'move',
      komaName,
      from: flgMochigomaUchi ? undefined : { x: nowIchi.x, y: nowIchi.y },
      to: { x: nextIchi.x, y: nextIchi.y },
      nari: flgNari && getNariName(komaName) !== komaName,
      captured,
      sente: isSenteKoma(komaName),
    };
    this.tell('move');
  }

  /** Who moves at slot 0 and its move number, as given with the slots. */
  get start(): kifuStart {
    return this.first;
  }

  /** The move that led to slot n; undefined for slot 0, an empty slot, or no single move. */
  moveAt(n: number): KifuMove | undefined {
    const after = this.kifu[n];
    const before = this.kifu[n - 1];
    if (!after || !before) return undefined;
    let made = this.moves[n];
    if (made === undefined) {
      const step = readStep(before, after);
      made = step.kind === 'move' ? step : null;
      this.moves[n] = made;
    }
    return made ?? undefined;
  }

  modosu(): void {
    if (this.tesuu > 0) this.goTo(this.tesuu - 1);
  }

  susumu(): void {
    this.goTo(this.tesuu + 1);
  }

  shote(): void {
    this.goTo(0);
  }

  shuute(): void {
    trace('shuute is ' + String(this.kifu.length - 1));
    const last = this.kifu.findLastIndex((slot) => slot !== null);
    if (last >= 0) this.goTo(last);
  }

  /**
   * Makes a stored record's slots and its start the record; the caller then shows one of its
   * slots, which tells the change.
   */
  setKifu(slots: Kifu, start: kifuStart = DEFAULT_START): void {
    this.kifu = slots.map((slot) => (slot === null ? null : copyBoardData(slot)));
    this.first = { sente: start.sente, moveNumber: start.moveNumber };
    this.moves = [];
  }

  /** Adds a listener of every change; the returned function removes it again. */
  subscribe(listener: RecorderListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private tell(change: 'move' | 'step'): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Shows slot n when it holds a position; an empty or missing slot changes nothing. */
  goTo(n: number): void {
    const slot = this.kifu[n];
    if (!slot) return;
    this.board.setFrom(slot);
    this.tesuu = n;
    this.tell('step');
  }
}
