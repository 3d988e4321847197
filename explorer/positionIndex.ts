import type { BoardData } from '../core/board';
import { readSteps } from '../core/moves';
import type { KifuMove, KifuStep } from '../core/moves';
import { positionOfKey, slotKey } from '../core/positionKey';
import { KeyTable } from './keyTable';

/** What the index reads of a stored record. */
export interface IndexedRecord {
  readonly id: number;
  readonly kifu: readonly (BoardData | null)[];
}

/** A record standing at a position: its id and the slot (ply) at which it stands there. */
export interface RecordPass {
  id: number;
  ply: number;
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

// Only a key id the index no longer holds reads as this; lookups see held ids alone.
const UNHELD: KifuStep = { kind: 'gap', reason: '' };

interface Line {
  id: number;
  keys: Int32Array; // the key id of each slot of the recorded line
}

/**
 * Which records pass through a position, and what they play next. Records are kept in the order
 * they were added (index order), as key ids only: a lookup walks these compact lines, which the
 * size of storage keeps to some thousands of positions, rather than keeping a list per key.
 */
export class PositionIndex {
  private readonly table = new KeyTable();
  private readonly lines: Line[] = [];

  constructor(records: Iterable<IndexedRecord> = []) {
    for (const record of records) this.add(record);
  }

  /**
   * Indexes a record after those already held, as the store appends it. Its line ends at the
   * first slot that is empty or not a well-formed position; the slots after it are not read.
   */
  add(record: IndexedRecord): void {
    const { kifu } = record;
    const keys = new Int32Array(kifu.length);
    let length = 0;
    for (; length < kifu.length; length++) {
      const key = slotKey(kifu[length]);
      if (key === undefined) break;
      keys[length] = this.table.intern(key);
    }
    this.lines.push({ id: record.id, keys: length < kifu.length ? keys.slice(0, length) : keys });
  }

  /** Drops the first record held with this id, as the store deletes; false when none is held. */
  remove(id: number): boolean {
    const at = this.lines.findIndex((line) => line.id === id);
    const line = this.lines[at];
    if (line === undefined) return false;
    for (const key of line.keys) this.table.release(key);
    this.lines.splice(at, 1);
    return true;
  }

  /** How many records are held. */
  get size(): number {
    return this.lines.length;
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
      this.eachPass(target, (line, ply) => passes.push({ id: line.id, ply }));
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
      const next = line.keys[ply + 1];
      if (next === undefined) return;
      let group = groups.get(next);
      if (group === undefined) {
        before ??= this.positionOf(target);
        group = { step: this.stepBetween(before, next), count: 0, passes: [] };
        groups.set(next, group);
      }
      group.passes.push({ id: line.id, ply });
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
      for (let ply = keys.indexOf(target); ply >= 0; ply = keys.indexOf(target, ply + 1)) {
        visit(line, ply);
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
