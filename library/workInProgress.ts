import type { Kifu } from '../core/kifuRecorder';
import type { CurrentRecord } from '../current/currentRecord';
import { slotKey } from '../core/positionKey';
import { afterFrame, onPageHidden } from '../platform/frames';
import { getItem, removeItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';
import { memoStore } from './memo';
import { keepAside, WORK_COPY_PREFIX } from './unreadable';
import { claimedId, removeWorkOfClosedWindow, windowId } from './windowId';
import { keepWorkAside, LEGACY_ID, LEGACY_KEY, readWork, removeWork, storedWorks } from './works';
import { workKey, writeMakingRoom, writeWork } from './works';
import type { storedWork, work } from './works';

/*
 * The record on the board, kept under this window's own key after every change (once the frame
 * is drawn, and at once when the page is hidden), so a phone that closes the app in the
 * background loses nothing. The record store's list is never touched.
 */

/** What the board is told: a refused write, a flawed work restored in part, work replaced. */
export const WORK_NOTICES = ['refused', 'flawed', 'replaced'] as const;
export type WorkNotice = (typeof WORK_NOTICES)[number];
export type WorkListener = (notice: WorkNotice, undo?: () => void) => void;

/** The recorded line: the slots up to the last position. */
function line(kifu: readonly unknown[]): unknown[] {
  return kifu.slice(0, kifu.findLastIndex((slot) => slot !== null) + 1);
}

/** Whether the slots hold a move that no stored record holds. */
export function holdsUnsavedMoves(kifu: Kifu): boolean {
  const own = line(kifu);
  if (own.length <= 1) return false;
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
    return JSON.stringify(theirs) === text;
  });
}

type shownWork = Omit<work, 'saved'>;

/** Puts a work's record on the board, its start, title and id with it, showing its slot. */
function putOn(current: CurrentRecord, w: shownWork): void {
  current.open({ kifu: w.kifu, start: w.start, title: w.title, id: w.id }, w.tesuu);
}

/** What the board shows, as a work keeps it. */
function shownOf(current: CurrentRecord): shownWork {
  const { recorder, title, id } = current;
  const { kifu, tesuu, start } = recorder;
  return { kifu, tesuu, start, title, id };
}

/** A stored work text read onto the board; a flaw is copied aside first and told. */
function takeUp(current: CurrentRecord, key: string, text: string, tell: WorkListener): boolean {
  const { work: read, flawed } = readWork(text);
  if (flawed) {
    const copy = keepAside(text, WORK_COPY_PREFIX);
    trace(`${key}: flawed, ${copy === undefined ? 'no copy kept' : 'copy kept as ' + copy}`);
    if (copy === undefined && !read) return false; // left in place: nothing else holds it
    tell('flawed');
  }
  if (!read) return true;
  putOn(current, read);
  return true;
}

/**
 * Puts the work back on the board, before the board is first drawn: this window's own after
 * a reload, else the newest any window left, which this window then keeps under its own key.
 */
export function restoreWork(current: CurrentRecord, id: string, tell: WorkListener): void {
  const own = getItem(workKey(id));
  if (own !== null) {
    takeUp(current, workKey(id), own, tell);
    return;
  }
  const newest = storedWorks(Date.now())[0];
  const legacy = getItem(LEGACY_KEY);
  if (legacy !== null && (!newest || newest.id === LEGACY_ID)) {
    if (takeUp(current, LEGACY_KEY, legacy, tell)) moveLegacy(current, id, legacy);
    return;
  }
  if (!newest) return;
  putOn(current, newest.work);
  // Taken up, it is this window's work now; a window still open keeps its own as well.
  if (adopt(current, id)) removeWorkOfClosedWindow(newest.id);
}

/**
 * Moves the work of the earlier single key under this window's key. When there is no room for
 * both, the old key goes first and is put back if even then the work will not go; it stays
 * listed as unsaved work then.
 */
function moveLegacy(current: CurrentRecord, id: string, text: string): void {
  try {
    writeWork(id, { ...shownOf(current), saved: Date.now() });
  } catch {
    removeItem(LEGACY_KEY); // no room for a copy: the old key gives its room first
    if (adopt(current, id)) return;
    try {
      setItem(LEGACY_KEY, text);
    } catch (error) {
      trace(`${LEGACY_KEY}: not put back: ${String(error)}`); // the board holds it still
    }
    return;
  }
  removeItem(LEGACY_KEY);
}

/** Writes the board's work under this window's key, making room if need be; false: refused. */
function adopt(current: CurrentRecord, id: string): boolean {
  if (writeMakingRoom(id, { ...shownOf(current), saved: Date.now() })) return true;
  trace(`${workKey(id)}: not written`);
  return false;
}

/** Restores the work, then keeps it after every change of the record on the board. */
export function keepWork(current: CurrentRecord, tell: WorkListener): void {
  let id = windowId();
  restoreWork(current, id, tell);
  const { recorder } = current;
  let shown = shownOf(current);
  let due = false; // a change not written yet
  let scheduled = false;
  let toldRefused = false; // said once, not at every move

  let claimed = false; // the id is known to be this window's alone
  void claimedId().then((own) => {
    id = own;
    claimed = true;
    flush();
  });

  const flush = () => {
    if (!claimed) return; // written once the id is known
    scheduled = false;
    if (!due) return;
    due = false;
    if (!adopt(current, id) && !toldRefused) {
      toldRefused = true;
      tell('refused');
    }
  };

  current.subscribe((change) => {
    if (!change.shown && !change.title && !change.id) return; // a pick is not kept
    // A new record array: a record was opened over the one shown, which may hold moves of its own.
    if (recorder.kifu !== shown.kifu) keepReplaced(current, shown, id, tell);
    shown = shownOf(current);
    due = true;
    if (!scheduled) {
      scheduled = true;
      afterFrame(flush);
    }
  });
  onPageHidden(flush);
}

/** The works other windows left, or that were replaced here, that no stored record holds. */
export function unsavedWorks(): storedWork[] {
  const own = windowId();
  return storedWorks(Date.now()).filter((w) => w.id !== own && holdsUnsavedMoves(w.work.kifu));
}

/** Opens a left work onto the board; from then on it is this window's work. */
export function openWork(current: CurrentRecord, id: string): void {
  const found = storedWorks(Date.now()).find((w) => w.id === id);
  if (!found) return;
  putOn(current, found.work);
  removeWork(id);
}

/** Keeps replaced work that no stored record holds as recoverable, and offers it back. */
function keepReplaced(
  current: CurrentRecord,
  replaced: shownWork,
  from: string,
  tell: WorkListener,
): void {
  if (!holdsUnsavedMoves(replaced.kifu)) return;
  const kept = keepWorkAside({ ...replaced, saved: Date.now() }, from);
  if (kept === undefined) {
    tell('refused');
    return;
  }
  tell('replaced', () => {
    putOn(current, replaced);
    removeWork(kept);
  });
}
