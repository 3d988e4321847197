import type { MenuButton } from '../boardscreen/geometry';
import { drawnMap } from '../boardscreen/testing';
import { board } from '../core/board';
import type { BoardData, Cell } from '../core/board';
import { handKeyOf, ichiOfCell, SET_COUNTS } from '../core/shogi';
import { expectedDrawn } from './libraryDriver';
import type { State, Work } from './stormState';

/*
 * What must hold of the recorder's state, as the app keeps it under "current_kifu", after every
 * touch of a storm. Each check returns what is wrong, or undefined.
 */

/** A code's kind as a set counts it: promoted pieces as their base kind, each king by its code. */
function kindOf(code: string): string {
  return code === 'ou' ? code : handKeyOf(code, true);
}

/** The 40 pieces and each kind's total, on the board and in both hands. */
function piecesKept(position: BoardData): string | undefined {
  const counts: Record<string, number> = {};
  for (const code of position.cells.flat()) {
    if (code !== null) counts[kindOf(code)] = (counts[kindOf(code)] ?? 0) + 1;
  }
  for (const hand of [position.mochigomaSente, position.mochigomaGote]) {
    for (const [key, n] of Object.entries(hand)) {
      counts[kindOf(key)] = (counts[kindOf(key)] ?? 0) + n;
    }
  }
  const wrong = Object.entries(SET_COUNTS).filter(([kind, n]) => counts[kind] !== n);
  if (Object.keys(counts).length !== Object.keys(SET_COUNTS).length || wrong.length > 0) {
    return `pieces counted ${JSON.stringify(counts)}`;
  }
  return undefined;
}

/** Slot 0 is a position, the recorded line has no gap, tesuu lies within it. */
function recordHolds(work: Work): string | undefined {
  const { tesuu, kifu } = work;
  const last = kifu.findLastIndex((slot) => slot !== null);
  if (kifu[0] === null || kifu[0] === undefined) return 'slot 0 is empty';
  const gap = kifu.slice(0, last + 1).indexOf(null);
  if (gap >= 0) return `slot ${gap} of the recorded line is empty`;
  if (!Number.isInteger(tesuu) || tesuu < 0 || tesuu > last) {
    return `tesuu ${tesuu} outside the line of ${last + 1}`;
  }
  return undefined;
}

function changedCells(a: BoardData, b: BoardData): [number, number][] {
  const changed: [number, number][] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      if (a.cells[r]?.[c] !== b.cells[r]?.[c]) changed.push([r, c]);
    }
  }
  return changed;
}

const ichi = ([r, c]: [number, number]) => ichiOfCell(r, c);
const at = (p: BoardData, [r, c]: [number, number]): Cell => p.cells[r]?.[c] ?? null;

/** Whether one move of our own move execution takes the first position to the second. */
function oneMoveApart(before: BoardData, after: BoardData): boolean {
  const changed = changedCells(before, after);
  const played = new board();
  played.setFrom(before);
  const log = console.log;
  console.log = () => {}; // the move's trace lines
  try {
    let done = false;
    const [first, second] = changed;
    if (changed.length === 1 && first) {
      const code = at(after, first) ?? '';
      done = played.moveKoma(code, { x: 0, y: 0 }, ichi(first), false, true);
    } else if (changed.length === 2 && first && second) {
      const [from, to] = at(after, first) === null ? [first, second] : [second, first];
      const code = at(before, from) ?? '';
      const promoted = at(after, to) !== code;
      done = played.moveKoma(code, ichi(from), ichi(to), promoted, false);
    }
    return done && JSON.stringify(played) === JSON.stringify(after);
  } finally {
    console.log = log;
  }
}

const STEPS = ['shote', 'modosu', 'susumu', 'shuute'] as const;
type Step = (typeof STEPS)[number];
export const isStep = (b: MenuButton | undefined): b is Step => STEPS.some((s) => s === b);

/** The slot a stepping button shows next. */
function stepTo(step: Step, work: Work): number {
  const { tesuu, kifu } = work;
  switch (step) {
    case 'shote':
      return 0;
    case 'modosu':
      return Math.max(0, tesuu - 1);
    case 'susumu':
      return kifu[tesuu + 1] ? tesuu + 1 : tesuu;
    case 'shuute':
      return kifu.findLastIndex((slot) => slot !== null);
  }
}

/** Everything that must hold of one state: the record, its pieces, and the drawing of it. */
export function stateFault(state: State): string | undefined {
  const { work, snap, lifted } = state;
  const record = recordHolds(work);
  if (record) return record;
  const position = work.kifu[work.tesuu];
  if (!position) return 'no live position';
  const pieces = piecesKept(position);
  if (pieces) return pieces;
  const want = expectedDrawn(position);
  const shown = drawnMap(snap.drawn);
  const keys = [...new Set([...Object.keys(want), ...Object.keys(shown)])].sort();
  const wrong = keys.filter((k) => want[k] !== shown[k]);
  if (wrong.length > 0 || snap.drawn.length !== Object.keys(want).length) {
    return `drawn ≠ position: ${wrong.map((k) => `${k} shows ${shown[k]}, holds ${want[k]}`).join('; ')}`;
  }
  const handKinds = Object.keys(want).filter((k) => k.includes(':')).length;
  if (snap.boxes.labels.length !== 2 * handKinds) {
    return `${snap.boxes.labels.length} count labels shown for ${handKinds} kinds in hand`;
  }
  if (lifted.length > 1) return `${lifted.length} pieces drawn picked: ${lifted.join(', ')}`;
  return undefined;
}

/** What one touch may have done to the record, given what it touched. */
export function changeFault(
  before: State,
  after: State,
  button: MenuButton | undefined,
): string | undefined {
  const same = after.text === before.text;
  const t = before.work.tesuu;
  const down = after.snap.down;
  const idle = before.lifted.length === 0;
  if (down === 'qtylabel' && (!same || after.lifted.join() !== before.lifted.join())) {
    return 'a count label reacted to a touch';
  }
  if (idle && down === 'touchLayer' && (!same || after.lifted.length > 0)) {
    return 'the touch layer reacted with nothing picked';
  }
  if (idle && down === 'koma' && (!same || after.lifted.length !== 1)) {
    return `a piece touched with nothing picked left ${after.lifted.length} picked`;
  }
  if (button === 'save' || button === 'load') {
    if (!same) return `${button} changed the record`;
    if (after.lifted.join() !== before.lifted.join()) return `${button} ended the pick`;
    return undefined;
  }
  if (isStep(button)) {
    const slotsKept = after.slots.join('\n') === before.slots.join('\n');
    const to = stepTo(button, before.work);
    if (!slotsKept || after.work.tesuu !== to) {
      return `${button} from ${t} went to ${after.work.tesuu}, not ${to}${slotsKept ? '' : ', slots changed'}`;
    }
    if (after.lifted.length > 0) return `${button} left a piece picked`;
    return undefined;
  }
  if (same) return undefined;
  // A move: only from a pick, one slot on, the line before it untouched, the old continuation emptied.
  if (before.lifted.length !== 1 || after.lifted.length !== 0) {
    return `the record changed with ${before.lifted.length} picked before, ${after.lifted.length} after`;
  }
  if (after.work.tesuu !== t + 1) return `a move went from slot ${t} to ${after.work.tesuu}`;
  const changedBefore = before.slots.slice(0, t + 1).findIndex((s, n) => after.slots[n] !== s);
  if (changedBefore >= 0) return `slot ${changedBefore} changed by a move from ${t}`;
  const [from, to] = [before.work.kifu[t], after.work.kifu[t + 1]];
  if (!from || !to || !oneMoveApart(from, to)) return `slot ${t + 1} is not one move after ${t}`;
  if (after.work.kifu.slice(t + 2).some((slot) => slot !== null)) return 'a continuation was kept';
  if (after.work.kifu.length !== Math.max(before.work.kifu.length, t + 2)) {
    return `the record went from ${before.work.kifu.length} slots to ${after.work.kifu.length}`;
  }
  return undefined;
}
