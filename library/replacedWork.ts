import type { Kifu } from '../core/kifuRecorder';
import type { CurrentRecord } from '../current/currentRecord';
import { slotKey } from '../core/positionKey';
import { getItem, onOtherWindowChange, removeItem, setItem } from '../platform/storage';
import { NO_EXTRAS } from '../core/variations';
import type { LineExtras } from '../core/variations';
import { memoStore } from './memo';
import { storedLines } from './recordLines';
import { removeWorkOfClosedWindow, windowId } from './windowId';
import { putOn } from './shownWork';
import type { shownWork, WorkListener } from './shownWork';
import { keptId, LEGACY_KEY, LEGACY_ID, readWork, removeWork, storedWorks } from './works';
import { tellChange, worksListeners } from './works';
import { windowOf, workKey, writeMakingRoom, writeWork } from './works';
import type { storedWork, work } from './works';

/*
 * Work that no stored record holds: what opening a record replaced on the board, kept aside and
 * offered back, and the works other windows left, as the list shows them. It reads the record
 * store, so it comes after the board's first drawing.
 */

/** The recorded line: the slots up to the last position. */
function line(kifu: readonly unknown[]): unknown[] {
  return kifu.slice(0, kifu.findLastIndex((slot) => slot !== null) + 1);
}

/** The side lines and comments as a stored record of these slots keeps them, as one text. */
function linesText(kifu: Kifu, extras: LineExtras | undefined): string {
  const { variations = [], comments = {} } = storedLines(kifu, extras ?? NO_EXTRAS);
  return JSON.stringify([variations, comments]);
}

/** Whether the slots, or the side lines and comments with them, hold what no stored record holds. */
export function holdsUnsavedMoves(kifu: Kifu, extras?: LineExtras): boolean {
  const own = line(kifu);
  const lines = extras === undefined ? undefined : linesText(kifu, extras);
  const bare = linesText(kifu, NO_EXTRAS);
  if (own.length <= 1 && (lines === undefined || lines === bare)) return false;
  // Runs at every opening of a record: only a record of the same length and last position is
  // written out to be compared whole.
  const last = slotKey(own.at(-1));
  let text: string | undefined;
  return !(memoStore.list ?? []).some((entry) => {
    const stored = (entry as { kifu?: unknown } | null)?.kifu;
    if (!Array.isArray(stored)) return false;
    const theirs = line(stored);
    if (theirs.length !== own.length || slotKey(theirs.at(-1)) !== last) return false;
    text ??= JSON.stringify(own);
    if (JSON.stringify(theirs) !== text) return false;
    if (lines === undefined) return true;
    const id = (entry as { id?: unknown }).id;
    const kept = typeof id === 'number' ? memoStore.extras(id) : {};
    const { variations = [], comments = {} } = kept;
    return JSON.stringify([variations, comments]) === lines;
  });
}

/** The recorded line of a work and its start, as one text: equal works give equal texts. */
function lineText(w: work): string {
  const line = w.kifu.slice(0, w.kifu.findLastIndex((slot) => slot !== null) + 1);
  return JSON.stringify([w.start, line]);
}

/** A work's side lines, each as one text, and its comments. */
function linesOf(w: work): { variations: Set<string>; comments: Record<number, string> } {
  const { variations = [], comments = {} } = storedLines(w.kifu, w.extras ?? NO_EXTRAS);
  return { variations: new Set(variations.map((v) => JSON.stringify(v))), comments };
}

/** Whether work `a`, of the same line as `b`, holds every side line and comment of `b`. */
function holdsAll(a: work, b: work): boolean {
  const mine = linesOf(a);
  const theirs = linesOf(b);
  return (
    [...theirs.variations].every((v) => mine.variations.has(v)) &&
    Object.entries(theirs.comments).every(([ply, text]) => mine.comments[Number(ply)] === text)
  );
}

/**
 * A work kept under a new id of its own, recoverable from the list; the id, or undefined when
 * storage refused even after the oldest kept works made room. A work of the same moves as one
 * kept already is not kept twice: that one's id is given, and it takes the side lines and
 * comments of the new one when they are more of the same.
 */
export function keepWorkAside(w: work, from: string): string | undefined {
  const line = lineText(w);
  const same = storedWorks(Date.now()).filter(
    (other) =>
      (other.id === LEGACY_ID || windowOf(other.id) !== other.id) && lineText(other.work) === line,
  );
  const holding = same.find((other) => holdsAll(other.work, w));
  if (holding) return holding.id;
  const held = same.find((other) => other.id !== LEGACY_ID && holdsAll(w, other.work));
  if (held && writeMakingRoom(held.id, w)) {
    tellChange();
    return held.id;
  }
  const id = keptId(from);
  if (!writeMakingRoom(id, w) && !moveOwn(from, id, w)) return undefined;
  tellChange();
  return id;
}

/**
 * Moves the window's own work under the kept id when it is the work to keep: with no room for
 * a copy, the own key gives its room first, and is put back if even then the work will not go.
 */
function moveOwn(from: string, id: string, w: work): boolean {
  const key = workKey(from);
  const text = getItem(key);
  const own = text === null ? undefined : readWork(text).work;
  if (text === null || !own || lineText(own) !== lineText(w) || !holdsAll(own, w)) return false;
  removeItem(key);
  try {
    writeWork(id, w);
    return true;
  } catch {
    try {
      setItem(key, text);
    } catch {
      // The board holds it still, and writes it again at its next change.
    }
    return false;
  }
}

/** Whether two works hold the same: one line from one start, and the same side lines and comments. */
function sameWork(a: work, b: work): boolean {
  return lineText(a) === lineText(b) && holdsAll(a, b) && holdsAll(b, a);
}

/**
 * The works other windows left, or that were replaced here, that no stored record holds, newest
 * first. Works that hold the same (two windows that left the same moves, or a copy kept aside
 * beside the key of the window it came from) are listed once, as the newest of them.
 */
export function unsavedWorks(): storedWork[] {
  const own = windowId();
  const listed: storedWork[] = [];
  for (const w of storedWorks(Date.now())) {
    if (w.id === own || listed.some((shown) => sameWork(shown.work, w.work))) continue;
    if (holdsUnsavedMoves(w.work.kifu, w.work.extras)) listed.push(w);
  }
  return listed;
}

/**
 * Removes a listed work, and the works the list showed as it because they hold the same: a kept
 * one at once, another window's once that window is known to be closed.
 */
export function removeUnsaved(id: string): void {
  const works = storedWorks(Date.now());
  const found = works.find((w) => w.id === id);
  if (found) removeWithTwins(works, found);
}

function removeWithTwins(works: readonly storedWork[], found: storedWork): void {
  const { id } = found;
  const own = windowId();
  for (const twin of works) {
    if (twin.id === id || twin.id === own || !sameWork(twin.work, found.work)) continue;
    if (twin.id === LEGACY_ID || windowOf(twin.id) !== twin.id) removeWork(twin.id);
    else removeWorkOfClosedWindow(twin.id);
  }
  removeWork(id);
}

/** Opens a left work onto the board; from then on it is this window's work. */
export function openWork(current: CurrentRecord, id: string): void {
  const works = storedWorks(Date.now());
  const found = works.find((w) => w.id === id);
  if (!found) return;
  putOn(current, found.work);
  removeWithTwins(works, found);
}

/**
 * Keeps replaced work that no stored record holds as recoverable, and offers it back. False
 * when storage refused it: the work is then kept nowhere but where it was.
 */
export function keepReplaced(
  current: CurrentRecord,
  replaced: shownWork,
  from: string,
  tell: WorkListener,
): boolean {
  if (!holdsUnsavedMoves(replaced.kifu, replaced.extras)) return true;
  const kept = keepWorkAside({ ...replaced, saved: Date.now() }, from);
  if (kept === undefined) return false;
  tell('replaced', () => {
    putOn(current, replaced);
    removeWork(kept);
  });
  return true;
}

/** Calls the listener when the stored works change, in this window or another. */
export function onWorksChange(listener: () => void): void {
  worksListeners.add(listener);
  if (worksListeners.size === 1) {
    onOtherWindowChange((key) => {
      if (key === null || key.startsWith(workKey('')) || key === LEGACY_KEY) tellChange();
    });
  }
}
