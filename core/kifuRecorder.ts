import { board, copyBoardData } from './board';
import type { BoardData, Ichi } from './board';
import { trace } from '../platform/trace';

/** A record's slots: slot n is the position after n moves; null marks a discarded continuation. */
export type Kifu = (BoardData | null)[];

/** The live position, the game record and the number of the position shown. */
export class kifuRecorder {
  board = new board(); // the live position, drawn and moved on
  kifu: Kifu = [copyBoardData(this.board)]; // slot 0 is never empty
  tesuu = 0; // index of the slot the live position equals
  private listeners: (() => void)[] = []; // told after each accepted move and each step to a slot

  move(
    komaName: string,
    nowIchi: Ichi,
    nextIchi: Ichi,
    flgNari: boolean,
    flgMochigomaUchi: boolean,
  ): void {
    if (!this.board.moveKoma(komaName, nowIchi, nextIchi, flgNari, flgMochigomaUchi)) return;
    this.tesuu += 1;
    this.kifu[this.tesuu] = copyBoardData(this.board);
    // The array never shrinks: a new line empties the old continuation in place.
    for (let i = this.tesuu + 1; i < this.kifu.length; i++) this.kifu[i] = null;
    this.tell();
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

  /** Makes a stored record's slots the record; the caller then calls shuute, which tells the change. */
  setKifu(slots: Kifu): void {
    this.kifu = slots.map((slot) => (slot === null ? null : copyBoardData(slot)));
  }

  /** Adds a listener of every change; the returned function removes it again. */
  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows slot n when it holds a position; an empty or missing slot changes nothing. */
  goTo(n: number): void {
    const slot = this.kifu[n];
    if (!slot) return;
    this.board.setFrom(slot);
    this.tesuu = n;
    this.tell();
  }
}
