import type { BookMove, BookPass } from './book';

/** A place in the deck's records where a card wants asking, and how much. */
export interface Target extends BookPass {
  weight: number; // more for a card due now and for one missed often
}

/** Picks an entry with chance in proportion to its weight; `random` gives [0, 1). */
function weighted<T>(
  entries: readonly T[],
  weightOf: (entry: T) => number,
  random: () => number,
): T | undefined {
  const total = entries.reduce((sum, e) => sum + weightOf(e), 0);
  let left = random() * total;
  for (const entry of entries) {
    left -= weightOf(entry);
    if (left < 0) return entry;
  }
  return entries[entries.length - 1];
}

/** How much asking lies beyond a move: the targets its records reach after playing it. */
function pull(move: BookMove, targets: ReadonlyMap<number, readonly Target[]>): number {
  let sum = 0;
  const seen = new Set<Target>(); // a record that passes twice reaches a target once
  for (const pass of move.passes) {
    for (const target of targets.get(pass.id) ?? []) {
      if (target.ply > pass.ply && !seen.has(target)) {
        seen.add(target);
        sum += target.weight;
      }
    }
  }
  return sum;
}

/** Targets grouped by record, as `chooseReply` reads them. */
export function targetsByRecord(targets: readonly Target[]): Map<number, Target[]> {
  const byRecord = new Map<number, Target[]>();
  for (const target of targets) {
    const list = byRecord.get(target.id);
    if (list) list.push(target);
    else byRecord.set(target.id, [target]);
  }
  return byRecord;
}

/**
 * The app's reply among the other side's book moves: a branch leading to cards that want asking
 * when there is one (in proportion to their pull), else in proportion to how often each was played.
 */
export function chooseReply(
  moves: readonly BookMove[],
  targets: ReadonlyMap<number, readonly Target[]>,
  random: () => number,
): BookMove | undefined {
  const pulled = moves.map((move) => ({ move, pull: pull(move, targets) }));
  const leading = pulled.filter((p) => p.pull > 0);
  if (leading.length > 0) return weighted(leading, (p) => p.pull, random)?.move;
  return weighted(moves, (m) => m.count, random);
}
