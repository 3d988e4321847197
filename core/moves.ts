import { getNariName, isSenteKoma, isTekiKoma } from './board';
import type { BoardData, Ichi, Kifu } from './board';
import { handKeyOf, ichiOfCell } from './shogi';

/** One move read back from two consecutive positions, in the terms of moveKoma. */
export interface KifuMove {
  kind: 'move';
  komaName: string; // the code that moved, or the hand key dropped
  from: Ichi | undefined; // undefined for a drop
  to: Ichi;
  nari: boolean; // the piece arrived promoted
  captured: string | undefined; // the code taken, as it stood
  sente: boolean; // who moved
}

/** Two consecutive positions that no single move of a kifu format leads from one to the other. */
export interface KifuGap {
  kind: 'gap';
  reason: string;
}

export type KifuStep = KifuMove | KifuGap;

/** The recorded line: slot 0 up to the first emptied slot. */
export function recordedLine(kifu: Kifu): BoardData[] {
  const end = kifu.indexOf(null);
  return (end < 0 ? kifu : kifu.slice(0, end)) as BoardData[];
}

/** Step n leads from slot n to slot n + 1. */
export function readSteps(line: readonly BoardData[]): KifuStep[] {
  return line.slice(1).map((after, n) => readStep(line[n] as BoardData, after));
}

interface CellChange {
  ichi: Ichi;
  before: string | null;
  after: string | null;
}

function changedCells(a: BoardData, b: BoardData): CellChange[] {
  const changes: CellChange[] = [];
  a.cells.forEach((row, r) =>
    row.forEach((before, c) => {
      const after = b.cells[r]?.[c] ?? null;
      if (before !== after) changes.push({ ichi: ichiOfCell(r, c), before, after });
    }),
  );
  return changes;
}

/** How each hand count changed, keyed by our hand keys of both sides. */
function handChanges(a: BoardData, b: BoardData): Map<string, number> {
  const changes = new Map<string, number>();
  const ha: Record<string, number> = { ...a.mochigomaSente, ...a.mochigomaGote };
  const hb: Record<string, number> = { ...b.mochigomaSente, ...b.mochigomaGote };
  for (const key of Object.keys(ha)) {
    const delta = (hb[key] ?? 0) - (ha[key] ?? 0);
    if (delta !== 0) changes.set(key, delta);
  }
  return changes;
}

function onlyChange(changes: Map<string, number>, key: string, delta: number): boolean {
  return changes.size === 1 && changes.get(key) === delta;
}

const NOT_ONE_MOVE: KifuGap = { kind: 'gap', reason: '前の局面から一手で進んだ局面ではありません' };

/** The move that leads from position a to position b, or why no single move does. */
export function readStep(a: BoardData, b: BoardData): KifuStep {
  const cells = changedCells(a, b);
  const hands = handChanges(a, b);
  if (cells.length === 1) return readDrop(cells[0] as CellChange, hands);
  if (cells.length !== 2) return NOT_ONE_MOVE;
  const source = cells.find((c) => c.before !== null && c.after === null);
  const target = cells.find((c) => c !== source);
  if (!source || !target || target.after === null) return NOT_ONE_MOVE;
  const code = source.before as string;
  const sente = isSenteKoma(code);
  if (target.after !== code && target.after !== getNariName(code)) return NOT_ONE_MOVE;
  const captured = target.before ?? undefined;
  if (captured === undefined ? hands.size !== 0 : !isTekiKoma(code, captured)) return NOT_ONE_MOVE;
  if (captured !== undefined && !onlyChange(hands, handKeyOf(captured, sente), 1))
    return NOT_ONE_MOVE;
  return {
    kind: 'move',
    komaName: code,
    from: source.ichi,
    to: target.ichi,
    nari: target.after !== code,
    captured,
    sente,
  };
}

function readDrop(cell: CellChange, hands: Map<string, number>): KifuStep {
  if (cell.before !== null || cell.after === null) return NOT_ONE_MOVE;
  const sente = isSenteKoma(cell.after);
  const key = handKeyOf(cell.after, sente);
  if (!onlyChange(hands, key, -1)) return NOT_ONE_MOVE;
  // The board allows a drop that lands promoted; no kifu format can write one.
  if (cell.after !== key) return { kind: 'gap', reason: '成った面で駒を打っています' };
  return {
    kind: 'move',
    komaName: key,
    from: undefined,
    to: cell.ichi,
    nari: false,
    captured: undefined,
    sente,
  };
}
