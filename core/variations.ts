import type { BoardData } from './board';
import { positionKey } from './positionKey';

/** Comments by ply: the comment of the position after that many moves. */
export type Comments = Record<number, string>;

/**
 * A side line (変化): the positions that followed slot `at` in another continuation than the
 * recorded one. Its own side lines leave it at later plies; every ply is counted from the record's
 * slot 0, as on the recorded line.
 */
export interface Variation {
  at: number; // the slot it leaves from; that position is its parent's
  slots: BoardData[]; // the positions after ply at+1, at+2, …; never empty
  comments: Comments; // for its own plies only
  variations: Variation[]; // ordered by `at`, ties in the order they were kept
}

/** What a record holds beside its recorded line. */
export interface LineExtras {
  variations: Variation[]; // ordered by `at`, ties in the order they were kept
  comments: Comments; // for the recorded line's slots
}

export const NO_EXTRAS: LineExtras = { variations: [], comments: {} };

/** A line seen alike for the recorded one and a side line: its first slot's ply and its slots. */
interface Line {
  first: number;
  slots: readonly BoardData[];
  comments: Comments;
  variations: Variation[];
}

function commentsFrom(comments: Comments, from: number): [Comments, Comments] {
  const before: Comments = {};
  const after: Comments = {};
  for (const [ply, text] of Object.entries(comments)) {
    if (Number(ply) < from) before[Number(ply)] = text;
    else after[Number(ply)] = text;
  }
  return [before, after];
}

function sameSlots(a: readonly BoardData[], b: readonly BoardData[]): boolean {
  return (
    a.length === b.length && a.every((slot, i) => b[i] && positionKey(slot) === positionKey(b[i]))
  );
}

/** Puts a side line among others, keeping the order by `at`; a line already there is merged. */
function withVariation(list: readonly Variation[], added: Variation): Variation[] {
  const same = list.findIndex((v) => v.at === added.at && sameSlots(v.slots, added.slots));
  const kept = list[same];
  if (kept) {
    let variations = kept.variations;
    for (const inner of added.variations) variations = withVariation(variations, inner);
    const merged = { ...kept, comments: { ...added.comments, ...kept.comments }, variations };
    return list.map((v, i) => (i === same ? merged : v));
  }
  const index = list.findIndex((v) => v.at > added.at);
  return index < 0 ? [...list, added] : [...list.slice(0, index), added, ...list.slice(index)];
}

/**
 * Splits a line after ply `at`: the part it keeps (slots up to `at`, with what leaves it there
 * or before) and the continuation as a side line leaving at `at`, or undefined when there is none.
 */
function splitAfter(line: Line, at: number): { kept: Line; rest: Variation | undefined } {
  const cut = at - line.first + 1;
  const [keptComments, restComments] = commentsFrom(line.comments, at + 1);
  const kept: Line = {
    first: line.first,
    slots: line.slots.slice(0, cut),
    comments: keptComments,
    variations: line.variations.filter((v) => v.at <= at),
  };
  const tail = line.slots.slice(cut);
  const rest =
    tail.length === 0
      ? undefined
      : {
          at,
          slots: [...tail],
          comments: restComments,
          variations: line.variations.filter((v) => v.at > at),
        };
  return { kept, rest };
}

/**
 * Keeps a recorded line's continuation after slot `at` as a side line, before a new move from
 * slot `at` replaces it. `line` is the recorded line as it was (slot 0 first, no empty slot).
 */
export function keepContinuation(
  line: readonly BoardData[],
  extras: LineExtras,
  at: number,
): LineExtras {
  const { kept, rest } = splitAfter({ first: 0, slots: line, ...extras }, at);
  if (!rest) return extras;
  return { variations: withVariation(kept.variations, rest), comments: kept.comments };
}

const firstIs = (v: Variation, at: number, slot: BoardData) =>
  v.at === at && v.slots[0] !== undefined && positionKey(v.slots[0]) === positionKey(slot);

/**
 * Puts the positions `slots`, leaving ply `at`, among the side lines `list` as a tree: where a
 * line there plays the same first moves, only what follows them is added, from where they part.
 * Returns `list` itself when every position is held already.
 */
function withBranch(list: Variation[], at: number, slots: readonly BoardData[]): Variation[] {
  const [first] = slots;
  if (!first) return list;
  const index = list.findIndex((v) => firstIs(v, at, first));
  const shared = list[index];
  if (!shared) {
    return withVariation(list, { at, slots: [...slots], comments: {}, variations: [] });
  }
  let same = 1;
  while (
    same < slots.length &&
    same < shared.slots.length &&
    positionKey(shared.slots[same] as BoardData) === positionKey(slots[same] as BoardData)
  ) {
    same++;
  }
  const rest = slots.slice(same);
  const next = rest[0];
  if (!next) return list;
  const parts = at + same; // the ply after which the two lines differ
  const grows =
    same === shared.slots.length && !shared.variations.some((v) => firstIs(v, parts, next));
  const variations = grows ? shared.variations : withBranch(shared.variations, parts, rest);
  const slotsNow = grows ? [...shared.slots, ...rest] : shared.slots;
  return list.map((v, i) => (i === index ? { ...shared, slots: slotsNow, variations } : v));
}

/**
 * Adds the positions `slots` as a side line leaving slot `at`. The moves a side line there plays
 * already are not kept twice: the line goes on from where it parts from them.
 */
export function withSideLine(
  extras: LineExtras,
  at: number,
  slots: readonly BoardData[],
): LineExtras {
  const variations = withBranch(extras.variations, at, slots);
  return variations === extras.variations ? extras : { ...extras, variations };
}

/** The side lines and comments of a recorded line cut after slot `at`: what leaves it later goes. */
export function cutAfter(extras: LineExtras, at: number): LineExtras {
  const [comments] = commentsFrom(extras.comments, at + 1);
  return { variations: extras.variations.filter((v) => v.at <= at), comments };
}

/**
 * The recorded line now plays `played` after slot `at`, as a side line leaving there did: that side
 * line's first move is the record's own, so what follows it leaves the record one slot later, as
 * do the lines that left it there. Its comment of that move becomes the record's.
 */
export function joinSideLine(extras: LineExtras, at: number, played: BoardData): LineExtras {
  const index = extras.variations.findIndex((v) => firstIs(v, at, played));
  const joined = extras.variations[index];
  if (!joined) return extras;
  const next = at + 1;
  const [here, later] = commentsFrom(joined.comments, next + 1);
  let variations = extras.variations.filter((_, i) => i !== index);
  const rest = joined.slots.slice(1);
  if (rest.length > 0) {
    const inner = joined.variations.filter((v) => v.at > next);
    variations = withVariation(variations, {
      at: next,
      slots: rest,
      comments: later,
      variations: inner,
    });
  }
  for (const sibling of joined.variations.filter((v) => v.at === next)) {
    variations = withVariation(variations, sibling);
  }
  return { variations, comments: { ...here, ...extras.comments } };
}

/** The side lines that leave the recorded line at slot `at`, with their index among all. */
export function variationsAt(extras: LineExtras, at: number): { index: number; line: Variation }[] {
  return extras.variations.flatMap((line, index) => (line.at === at ? [{ index, line }] : []));
}

/**
 * Makes side line `index` the recorded line from its slot on. The line it replaces becomes a side
 * line in its place, so the same call with the same index gives back what there was.
 */
export function swapVariation(
  line: readonly BoardData[],
  extras: LineExtras,
  index: number,
): { line: BoardData[]; extras: LineExtras } {
  const chosen = extras.variations[index];
  if (!chosen) return { line: [...line], extras };
  const { kept, rest } = splitAfter({ first: 0, slots: line, ...extras }, chosen.at);
  const others = kept.variations.filter((v) => v !== chosen);
  const position = kept.variations.indexOf(chosen);
  const replaced = rest ? [...others.slice(0, position), rest, ...others.slice(position)] : others;
  return {
    line: [...kept.slots, ...chosen.slots],
    extras: {
      variations: [...replaced, ...chosen.variations],
      comments: { ...kept.comments, ...chosen.comments },
    },
  };
}

/** The record without side line `index` (and what leaves it). */
export function removeVariation(extras: LineExtras, index: number): LineExtras {
  return { ...extras, variations: extras.variations.filter((_, i) => i !== index) };
}

/** How many side lines there are in all, nested ones included. */
export function countVariations(variations: readonly Variation[]): number {
  return variations.reduce((n, v) => n + 1 + countVariations(v.variations), 0);
}

/** The record with the comment of slot `ply` set; an empty text removes it. */
export function withComment(extras: LineExtras, ply: number, text: string): LineExtras {
  const others = Object.entries(extras.comments).filter(([at]) => Number(at) !== ply);
  const comments: Comments = Object.fromEntries(others);
  if (text !== '') comments[ply] = text;
  return { ...extras, comments };
}
