import type { CurrentRecord } from '../current/currentRecord';
import { afterFirstDrawing, afterFrame, onPageHidden } from '../platform/frames';
import { getItem, removeItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';
import { keepAside, moveAside, WORK_COPY_PREFIX } from './copiesAside';
import { claimedId, removeWorkOfClosedWindow, windowId } from './windowId';
import {
  keepAsIs,
  LEGACY_ID,
  LEGACY_KEY,
  readWork,
  storedWorks,
  unreadableWorkKeys,
} from './works';
import { workKey, writeMakingRoom, writeWork } from './works';
import { putOn } from './shownWork';
import type { shownWork, WorkListener } from './shownWork';
import type * as replacedWork from './replacedWork';

/*
 * The record on the board, kept under this window's own key after every change (once the frame
 * is drawn, and at once when the page is hidden), so a phone that closes the app in the
 * background loses nothing. The record store's list is never touched.
 */

/** What the board shows, as a work keeps it. */
function shownOf(current: CurrentRecord): shownWork {
  const { recorder, title, id, extras } = current;
  const { kifu, tesuu, start } = recorder;
  return { kifu, tesuu, start, title, id, extras };
}

/**
 * A stored work text read onto the board; a flaw is copied aside first and told. False when
 * the text must stay where it is: its flaw could not be copied, and nothing else holds it.
 */
function takeUp(current: CurrentRecord, key: string, text: string, tell: WorkListener): boolean {
  const { work: read, flawed } = readWork(text);
  let copied = true;
  if (flawed) {
    const copy = keepAside(text, WORK_COPY_PREFIX);
    trace(`${key}: flawed, ${copy === undefined ? 'no copy kept' : 'copy kept as ' + copy}`);
    copied = copy !== undefined;
    if (copied || read) tell('flawed');
  }
  if (read) putOn(current, read);
  return copied;
}

/**
 * The works of which nothing can be read, which no board can take up, are moved among the
 * copies set aside, where the list shows them; this window's own is taken up as it starts.
 */
function setUnreadableAside(own: string): void {
  for (const key of unreadableWorkKeys()) {
    const text = getItem(key);
    if (key === workKey(own) || text === null) continue;
    const moved = moveAside(key, text, WORK_COPY_PREFIX);
    trace(`${key}: unreadable, ${moved ? 'moved' : 'not moved'} among the copies set aside`);
  }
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
  const text = newest && getItem(workKey(newest.id));
  if (!newest || !text) return;
  const taken = takeUp(current, workKey(newest.id), text, tell);
  // Taken up, it is this window's work now; a window still open keeps its own as well.
  if (adopt(current, id) && taken) removeWorkOfClosedWindow(newest.id);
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

/** Lends the board to something that is not work (a drill); the returned call ends the loan. */
export interface WorkKeeping {
  lend(): () => void;
}

/**
 * Restores the work, then keeps it after every change of the record on the board: written once
 * the frame is drawn, several changes in one write, and at once when the page is hidden or left.
 */
export function keepWork(current: CurrentRecord, tell: WorkListener): WorkKeeping {
  let id = windowId();
  restoreWork(current, id, tell);
  afterFirstDrawing(() => setUnreadableAside(id));
  const { recorder } = current;
  let shown = shownOf(current);
  let due = false; // a change not written yet
  let scheduled = false;
  let toldRefused = false; // said once, not at every move
  const refused = () => {
    if (toldRefused) return;
    toldRefused = true;
    tell('refused');
  };
  let lent = false; // what the board shows now is not work, and is neither kept nor set aside
  // Works a record was opened over, while the code that compares them with the stored records
  // comes, or while storage has no room for them; until they are set aside, the window's key
  // keeps what it held, which may be the only copy of them.
  const replacing: shownWork[] = [];
  let checks: typeof replacedWork | undefined;
  const keepReplacing = (keep: (replaced: shownWork) => boolean) => {
    const waiting = replacing.splice(0);
    replacing.push(...waiting.filter((replaced) => !keep(replaced)));
    if (replacing.length > 0) refused();
  };

  let claimed = false; // the id is known to be this window's alone
  void claimedId().then((own) => {
    id = own;
    claimed = true;
    flush();
  });

  const flush = () => {
    if (!claimed || lent) return;
    scheduled = false;
    if (replacing.length > 0 && checks) {
      const loaded = checks;
      keepReplacing((replaced) => loaded.keepReplaced(current, replaced, id, tell));
    }
    if (replacing.length > 0) return; // written once nothing holds it back; tried at the next change
    if (!due) return;
    due = false;
    if (!adopt(current, id)) refused();
  };

  // No time to wait for that code: the works are kept as they are, compared with nothing. Once
  // it has come, the flush sets them aside with its checks.
  const setAsideNow = () => {
    if (checks) return;
    keepReplacing((replaced) => keepAsIs({ ...replaced, saved: Date.now() }, id) !== undefined);
  };

  const setAside = (replaced: shownWork) => {
    replacing.push(replaced);
    import('./replacedWork').then(
      (loaded) => {
        checks = loaded;
        flush();
      },
      (error: unknown) => {
        trace(`replaced work: checks not loaded: ${String(error)}`);
        setAsideNow();
        flush();
      },
    );
  };

  current.subscribe((change) => {
    if (lent) return;
    if (!change.shown && !change.title && !change.id && !change.extras) return; // a pick is not kept
    // A new record array: a record was opened over the one shown, which may hold moves of its own.
    if (recorder.kifu !== shown.kifu) setAside(shown);
    shown = shownOf(current);
    due = true;
    if (!scheduled) {
      scheduled = true;
      afterFrame(flush);
    }
  });
  onPageHidden(() => {
    setAsideNow();
    flush();
  });
  return {
    lend() {
      setAsideNow();
      flush();
      lent = true;
      // The board shows the work again, as it was kept: nothing to write.
      return () => {
        lent = false;
        shown = shownOf(current);
      };
    },
  };
}
