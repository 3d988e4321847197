import type { BoardData } from '../core/board';
import { kifuRecorder } from '../core/kifuRecorder';
import type { Kifu, kifuStart } from '../core/kifuRecorder';
import { recordedLine } from '../core/moves';
import { slotKey } from '../core/positionKey';
import {
  cutAfter,
  joinSideLine,
  keepContinuation,
  NO_EXTRAS,
  removeVariation,
  swapVariation,
  withComment,
  withSideLine,
} from '../core/variations';
import type { LineExtras } from '../core/variations';
import { trace } from '../platform/trace';
import { IDLE, ended, samePick } from './pick';
import type { BoardState, pickRecord } from './pick';

/** The parts of the record on the board that a change may touch. */
export const PARTS = [
  'opened',
  'slots',
  'shown',
  'title',
  'id',
  'start',
  'pick',
  'extras',
  'kept',
] as const;
export type Part = (typeof PARTS)[number];

/**
 * What one change touched: `opened` a whole record was put on the board, `slots` its positions
 * changed, `shown` another slot (or the same slot anew) is on the board, `pick` the pick began or
 * ended; the others name the field that changed.
 */
export type Change = Readonly<Record<Part, boolean>>;
export type CurrentListener = (change: Change) => void;

/** A record as it is put on the board. */
export interface OpenedRecord {
  readonly kifu: Kifu;
  readonly title: string | undefined; // undefined: work that was neither saved nor opened
  readonly id: number | undefined; // the stored record it came from, if any
  readonly start: kifuStart;
  readonly extras?: LineExtras; // side lines and comments; none when left out
}

const changeOf = (on: boolean): Change =>
  Object.freeze(Object.fromEntries(PARTS.map((part) => [part, on])) as Record<Part, boolean>);

/** A change that touched nothing, and one that touched every part (a first drawing's). */
export const NO_CHANGE = changeOf(false);
export const EVERY_CHANGE = changeOf(true);

const sameStart = (a: kifuStart, b: kifuStart) =>
  a.sente === b.sente && a.moveNumber === b.moveNumber;

/**
 * The record on the board: the recorder's positions, the record's title, the stored record it
 * came from, its start, and the pick. Every change of any of them is told once, with what it
 * touched, to the one list of listeners; a call that changes several parts is one change.
 */
export class CurrentRecord {
  private titleNow: string | undefined;
  private idNow: number | undefined;
  private pickNow: BoardState = IDLE;
  private extrasNow: LineExtras = NO_EXTRAS;
  // What the side lines were before the last continuation was kept, while nothing else changed them.
  private beforeKept: { was: LineExtras; kept: LineExtras } | undefined;
  private listeners: CurrentListener[] = [];
  private gathering: Record<Part, boolean> | undefined; // the change of the call under way

  constructor(readonly recorder: kifuRecorder = new kifuRecorder()) {
    // Steps and moves may be asked of the recorder itself; a new position ends any pick.
    recorder.subscribe((kind) =>
      this.change(() => {
        this.mark('shown');
        if (kind === 'move') this.mark('slots');
        this.putPick(ended(this.pickNow));
      }),
    );
  }

  get title(): string | undefined {
    return this.titleNow;
  }

  get id(): number | undefined {
    return this.idNow;
  }

  get start(): kifuStart {
    return this.recorder.start;
  }

  get pick(): BoardState {
    return this.pickNow;
  }

  /** The record's side lines and comments. */
  get extras(): LineExtras {
    return this.extrasNow;
  }

  /** Tells the listener after every change; the returned function removes it again. */
  subscribe(listener: CurrentListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Puts a record on the board: its positions, start, title and id, showing the slot asked for
   * when it holds a position, else the last one.
   */
  open(record: OpenedRecord, ply?: number): void {
    this.change(() => {
      const before = this.recorder.start;
      this.recorder.setKifu(record.kifu, record.start);
      this.mark('opened', 'slots', 'shown');
      if (!sameStart(before, record.start)) this.mark('start');
      this.name(record.title, record.id);
      this.putExtras(record.extras ?? NO_EXTRAS);
      if (ply !== undefined && record.kifu[ply]) this.recorder.goTo(ply);
      else this.recorder.shuute();
      this.putPick(ended(this.pickNow));
    });
  }

  /** Plays a move as the touches of a pick make it, and ends the pick; a refused move ends it too. */
  play(move: pickRecord, promote: boolean): void {
    const { name, nowP, nextP, mochigoma } = move;
    trace(`make move${name} ${nowP.x} ${nowP.y} ${nextP.x} ${nextP.y} ${promote}`);
    this.change(() => {
      const line = recordedLine(this.recorder.kifu).slice(); // the move empties slots in place
      const at = this.recorder.tesuu;
      this.recorder.move(name, nowP, nextP, promote, mochigoma);
      const played = this.recorder.kifu[at + 1];
      // At the line's end with no side line there, nothing is kept or followed: most moves.
      const branches =
        line[at + 1] !== undefined || this.extrasNow.variations.some((v) => v.at === at);
      if (this.recorder.tesuu !== at && played && branches) {
        // The move the line played already: what followed it is the continuation kept.
        if (line[at + 1] && slotKey(line[at + 1]) === slotKey(played)) this.keepAfter(line, at + 1);
        else this.keepAfter(line, at, played);
      }
      this.putPick(IDLE);
    });
  }

  /**
   * Keeps what followed slot `from` of the line as it was as a side line, unless nothing did. A
   * side line leaving there with the move `played` made is joined, so no move is kept twice.
   */
  private keepAfter(line: readonly BoardData[], from: number, played?: BoardData): void {
    const was = this.extrasNow;
    const join = (extras: LineExtras) => (played ? joinSideLine(extras, from, played) : extras);
    const kept = join(keepContinuation(line, was, from));
    this.putExtras(kept);
    if (from >= line.length - 1) return;
    // 捨てる forgets the continuation kept, and only that: a side line joined stays joined.
    this.beforeKept = { was: join(cutAfter(was, from)), kept };
    this.mark('kept');
  }

  /** Throws away the continuation the last move kept, unless the side lines changed since. */
  discardKept(): void {
    const last = this.beforeKept;
    if (!last || last.kept !== this.extrasNow) return;
    this.change(() => this.putExtras(last.was));
  }

  /**
   * Makes side line `index` the recorded line from its slot on and shows its first move; the
   * line it replaces becomes a side line, so the same call again gives back the record.
   */
  swapVariation(index: number): void {
    const chosen = this.extrasNow.variations[index];
    if (!chosen) return;
    const swapped = swapVariation(recordedLine(this.recorder.kifu), this.extrasNow, index);
    this.change(() => {
      this.recorder.replaceSlots(swapped.line);
      this.mark('slots', 'shown');
      this.putExtras(swapped.extras);
      this.recorder.goTo(chosen.at + 1);
      this.putPick(ended(this.pickNow));
    });
  }

  /**
   * Keeps the positions `slots` as a side line leaving slot `at` of the recorded line, unless
   * they begin as the recorded line goes on from there or are kept there already. Tells whether
   * the record now holds the line.
   */
  addVariation(at: number, slots: readonly BoardData[]): boolean {
    const line = recordedLine(this.recorder.kifu);
    const [first] = slots;
    const next = line[at + 1];
    if (!first || !line[at] || (next && slotKey(next) === slotKey(first))) return false;
    this.change(() => this.putExtras(withSideLine(this.extrasNow, at, slots)));
    return true;
  }

  /** Forgets side line `index` and the side lines that leave it. */
  removeVariation(index: number): void {
    if (!this.extrasNow.variations[index]) return;
    this.change(() => this.putExtras(removeVariation(this.extrasNow, index)));
  }

  /** Sets the comment of slot `ply` of the recorded line; an empty text removes it. */
  comment(ply: number, text: string): void {
    if ((this.extrasNow.comments[ply] ?? '') === text) return;
    this.change(() => this.putExtras(withComment(this.extrasNow, ply, text)));
  }

  /** Takes the board's next pick. */
  setPick(next: BoardState): void {
    this.change(() => this.putPick(next));
  }

  /** The record on the board now goes by this title and stored record, after a save. */
  named(title: string | undefined, id: number | undefined): void {
    this.change(() => this.name(title, id));
  }

  private name(title: string | undefined, id: number | undefined): void {
    if (title !== this.titleNow) this.mark('title');
    if (id !== this.idNow) this.mark('id');
    this.titleNow = title;
    this.idNow = id;
  }

  private putExtras(next: LineExtras): void {
    if (next === this.extrasNow) return;
    this.extrasNow = next;
    this.mark('extras');
  }

  private putPick(next: BoardState): void {
    if (samePick(next, this.pickNow)) return;
    this.pickNow = next;
    this.mark('pick');
  }

  private mark(...parts: Part[]): void {
    if (!this.gathering) return;
    for (const part of parts) this.gathering[part] = true;
  }

  /** Runs a call's work, then tells what it touched, once; a nested call joins the outer one. */
  private change(work: () => void): void {
    if (this.gathering) {
      work();
      return;
    }
    const gathered: Record<Part, boolean> = { ...NO_CHANGE };
    this.gathering = gathered;
    try {
      work();
    } finally {
      this.gathering = undefined;
    }
    if (!PARTS.some((part) => gathered[part])) return;
    const told: Change = Object.freeze(gathered);
    for (const listener of [...this.listeners]) listener(told);
  }
}
