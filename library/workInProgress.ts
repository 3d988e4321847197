import type { Kifu, kifuRecorder } from '../core/kifuRecorder';
import { slotKey } from '../core/positionKey';
import { afterFrame, onPageHidden } from '../platform/frames';
import { getItem, removeItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';
import { memoStore } from './memo';
import { keepAside, WORK_COPY_PREFIX } from './unreadable';
import { claimedId, removeWorkOfClosedWindow, windowId } from './windowId';
import { keepWorkAside, LEGACY_ID, LEGACY_KEY, readWork, removeWork, storedWorks } from './works';
import { workKey, writeMakingRoom } from './works';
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

type shownWork = Pick<work, 'kifu' | 'tesuu' | 'start'>;

/** Puts a work's record onto the recorder, its start with it, showing its slot. */
function putOn(recorder: kifuRecorder, w: shownWork): void {
  recorder.setKifu(w.kifu);
  recorder.start = w.start;
  recorder.goTo(w.tesuu);
}

/** A stored work text read onto the recorder; a flaw is copied aside first and told. */
function takeUp(recorder: kifuRecorder, key: string, text: string, tell: WorkListener): boolean {
  const { work: read, flawed } = readWork(text);
  if (flawed) {
    const copy = keepAside(text, WORK_COPY_PREFIX);
    trace(`${key}: flawed, ${copy === undefined ? 'no copy kept' : 'copy kept as ' + copy}`);
    if (copy === undefined && !read) return false; // left in place: nothing else holds it
    tell('flawed');
  }
  if (!read) return true;
  putOn(recorder, read);
  return true;
}

/**
 * Puts the work back on the recorder, before the board is first drawn: this window's own after
 * a reload, else the newest any window left, which this window then keeps under its own key.
 */
export function restoreWork(recorder: kifuRecorder, id: string, tell: WorkListener): void {
  const own = getItem(workKey(id));
  if (own !== null) {
    takeUp(recorder, workKey(id), own, tell);
    return;
  }
  const newest = storedWorks(Date.now())[0];
  const legacy = getItem(LEGACY_KEY);
  if (legacy !== null && (!newest || newest.id === LEGACY_ID)) {
    if (takeUp(recorder, LEGACY_KEY, legacy, tell)) moveLegacy(recorder, id, legacy);
    return;
  }
  if (!newest) return;
  putOn(recorder, newest.work);
  // Taken up, it is this window's work now; a window still open keeps its own as well.
  if (adopt(recorder, id)) removeWorkOfClosedWindow(newest.id);
}

/**
 * Moves the work of the earlier single key under this window's key. When there is no room for
 * both, the old key goes first and is put back if even then the work will not go; it stays
 * listed as unsaved work then.
 */
function moveLegacy(recorder: kifuRecorder, id: string, text: string): void {
  if (adopt(recorder, id)) {
    removeItem(LEGACY_KEY);
    return;
  }
  removeItem(LEGACY_KEY);
  if (adopt(recorder, id)) return;
  try {
    setItem(LEGACY_KEY, text);
  } catch (error) {
    trace(`${LEGACY_KEY}: not put back: ${String(error)}`); // the board holds it still
  }
}

/** Writes the recorder's work under this window's key; false when storage refused. */
function adopt(recorder: kifuRecorder, id: string): boolean {
  const { tesuu, kifu, start } = recorder;
  if (writeMakingRoom(id, { tesuu, kifu, saved: Date.now(), start })) return true;
  trace(`${workKey(id)}: not written`);
  return false;
}

/** Restores the work, then keeps it after every change of the recorder. */
export function keepWork(recorder: kifuRecorder, tell: WorkListener): void {
  let id = windowId();
  restoreWork(recorder, id, tell);
  let shown: shownWork = { kifu: recorder.kifu, tesuu: recorder.tesuu, start: recorder.start };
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
    if (!adopt(recorder, id) && !toldRefused) {
      toldRefused = true;
      tell('refused');
    }
  };

  recorder.subscribe(() => {
    // A new record array: a record was opened over the one shown, which may hold moves of its own.
    if (recorder.kifu !== shown.kifu) keepReplaced(recorder, shown, id, tell);
    shown = { kifu: recorder.kifu, tesuu: recorder.tesuu, start: recorder.start };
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
export function openWork(recorder: kifuRecorder, id: string): void {
  const found = storedWorks(Date.now()).find((w) => w.id === id);
  if (!found) return;
  putOn(recorder, found.work);
  removeWork(id);
}

/** Keeps replaced work that no stored record holds as recoverable, and offers it back. */
function keepReplaced(
  recorder: kifuRecorder,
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
    putOn(recorder, replaced);
    removeWork(kept);
  });
}
