import type { BoardData } from '../core/board';
import { readSteps } from '../core/moves';
import type { KifuMove, KifuStep } from '../core/moves';
import { positionOfKey, slotKey } from '../core/positionKey';
import { KeyTable } from './keyTable';

/**
 * A side line of a stored record, as the index reads it: the slots from the one it leaves at
 * (`first`) on, and the way to it among the record's side lines, an index at each depth.
 */
export interface IndexedSideLine {
  readonly first: number;
  readonly slots: readonly BoardData[];
  readonly route: readonly number[];
}

/** What the index reads of a stored record. */
export interface IndexedRecord {
  readonly id: number;
  readonly kifu: readonly (BoardData | null)[];
  readonly sideLines?: readonly IndexedSideLine[];
}

/** Where a side line is: its way among the record's side lines, and the move it leaves at. */
export interface SideLineAt {
  readonly route: readonly number[];
  readonly branch: number; // the number of its first move
}

/** A record standing at a position: its id and the slot (ply) at which it stands there. */
export interface RecordPass {
  id: number;
  ply: number;
  side?: SideLineAt; // when it stands there on one of its side lines
}

/** A move played next from a position, and the records that play it. */
export interface NextMove {
  move: KifuMove;
  count: number; // how many records play it
  passes: RecordPass[]; // each time a record plays it, in index order
}

interface Group {
  step: KifuStep;
  count: number;
  passes: RecordPass[];
  lastLine?: Line; // the record that played it last, so a record that plays it twice counts once
}

function passOf(line: Line, ply: number): RecordPass {
  const { id, route, first } = line;
  return route ? { id, ply, side: { route, branch: first + 1 } } : { id, ply };
}

// Only a key id the index no longer holds reads as this; lookups see held ids alone.
const UNHELD: KifuStep = { kind: 'gap', reason: '' };

interface Line {
  id: number;
  record: number; // the add that held it: a record's side lines go with it
  first: number; // the ply of keys[0]
  keys: Int32Array; // the key id of each slot of the line from `first`
  route?: readonly number[]; // a side line's way among the record's side lines
}

/**
 * Which records pass through a position, and what they play next. Records are kept in the order
 * they were added (index order), as key ids only: a lookup walks these compact lines, which the
 * size of storage keeps to some thousands of positions, rather than keeping a list per key.
 */
export class PositionIndex {
  private readonly table = new KeyTable();
  private readonly lines: Line[] = [];
  private added = 0;

  constructor(records: Iterable<IndexedRecord> = []) {
    for (const record of records) this.add(record);
  }

  /**
   * Indexes a record after those already held, as the store appends it. Its line ends at the
   * first slot that is empty or not a well-formed position; the slots after it are not read.
   */
  add(record: IndexedRecord): void {
    const serial = ++this.added;
    const { id } = record;
    this.lines.push({ id, record: serial, first: 0, keys: this.keysOf(record.kifu) });
    for (const { first, slots, route } of record.sideLines ?? []) {
      this.lines.push({ id, record: serial, first, keys: this.keysOf(slots), route });
    }
  }

  private keysOf(slots: readonly (BoardData | null)[]): Int32Array {
    const keys = new Int32Array(slots.length);
    let length = 0;
    for (; length < slots.length; length++) {
      const key = slotKey(slots[length]);
      if (key === undefined) break;
      keys[length] = this.table.intern(key);
    }
    return length < slots.length ? keys.slice(0, length) : keys;
  }

  /** Drops the first record held with this id, its side lines too; false when none is held. */
  remove(id: number): boolean {
    const record = this.lines.find((line) => line.id === id)?.record;
    if (record === undefined) return false;
    for (const line of this.lines) {
      if (line.record === record) for (const key of line.keys) this.table.release(key);
    }
    let kept = 0;
    for (const line of this.lines) if (line.record !== record) this.lines[kept++] = line;
    this.lines.length = kept;
    return true;
  }

  /** How many records are held. */
  get size(): number {
    return new Set(this.lines.map((line) => line.record)).size;
  }

  /** How many different positions the held records pass through. */
  get positions(): number {
    return this.table.size;
  }

  /** Every time a record stands at the position, in index order and then by ply. */
  recordsThrough(position: BoardData): RecordPass[] {
    const target = this.idOf(position);
    const passes: RecordPass[] = [];
    if (target !== undefined) {
      // A side line's first slot is where it leaves: the record stands there on its own line.
      this.eachPass(target, (line, ply) => {
        if (line.route === undefined || ply > line.first) passes.push(passOf(line, ply));
      });
    }
    return passes;
  }

  /**
   * The moves played next from the position, one entry for each different move, most records
   * first; moves played by as many records keep the order in which the index meets them first.
   * A record that ends at the position plays nothing, and two slots that no single move leads
   * between are no move to list.
   */
  nextMoves(position: BoardData): NextMove[] {
    const target = this.idOf(position);
    if (target === undefined) return [];
    const groups = new Map<number, Group>(); // by the key id of the position reached
    let before: BoardData | undefined; // the position as its key reads, once a move needs it
    this.eachPass(target, (line, ply) => {
      const next = line.keys[ply - line.first + 1];
      if (next === undefined) return;
      let group = groups.get(next);
      if (group === undefined) {
        before ??= this.positionOf(target);
        group = { step: this.stepBetween(before, next), count: 0, passes: [] };
        groups.set(next, group);
      }
      group.passes.push(passOf(line, ply));
      if (group.lastLine !== line) group.count += 1;
      group.lastLine = line;
    });
    const moves: NextMove[] = [];
    for (const { step, count, passes } of groups.values()) {
      if (step.kind === 'move') moves.push({ move: step, count, passes });
    }
    return moves.sort((a, b) => b.count - a.count);
  }

  private idOf(position: BoardData): number | undefined {
    const key = slotKey(position);
    return key === undefined ? undefined : this.table.idOf(key);
  }

  private eachPass(target: number, visit: (line: Line, ply: number) => void): void {
    for (const line of this.lines) {
      const { keys } = line;
      for (let at = keys.indexOf(target); at >= 0; at = keys.indexOf(target, at + 1)) {
        visit(line, line.first + at);
      }
    }
  }

  private positionOf(id: number): BoardData | undefined {
    return positionOfKey(this.table.keyOf(id) ?? '');
  }

  /** The step from a position to a held one, read from its key. */
  private stepBetween(before: BoardData | undefined, to: number): KifuStep {
    const after = this.positionOf(to);
    const [step] = before && after ? readSteps([before, after]) : [];
    return step ?? UNHELD;
  }
}
