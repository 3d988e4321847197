import { getWindowItem, isReload, setWindowItem } from '../platform/storage';
import { freshId, removeWork, workKey } from './works';

/*
 * This window's id, kept in its session storage across its reloads. A window made as a copy of
 * another (the browser's duplicate, or a window opened on the same address) comes with a copy of
 * that storage and so of the id; it finds the id's lock held by the other window and takes an id
 * of its own, so the two never write one work.
 */

const WINDOW_KEY = 'kifu_window';

let ownId: string | undefined;
let claimed: Promise<string> | undefined;

function take(id: string): string {
  ownId = id;
  setWindowItem(WINDOW_KEY, id);
  return id;
}

/** The locks' code, which the board's first drawing does not wait for. */
const locks = () => import('../platform/locks');

/** The id's lock, held while the window is open; a fresh id when another window holds it. */
async function claim(id: string): Promise<string> {
  const { holdIfFree, holdWhileOpen } = await locks();
  if (await holdIfFree(workKey(id))) return id;
  // A reloaded window's lock is let go by the document it replaces, a moment later.
  if (isReload()) {
    holdWhileOpen(workKey(id));
    return id;
  }
  const fresh = take(freshId());
  holdWhileOpen(workKey(fresh));
  return fresh;
}

/** This window's id as it stands; it may change once, soon after start-up (see `claimedId`). */
export function windowId(): string {
  if (ownId !== undefined) return ownId;
  const id = take(getWindowItem(WINDOW_KEY) ?? freshId());
  claimed = claim(id);
  return id;
}

/** This window's id, once it is known to be no other window's. */
export function claimedId(): Promise<string> {
  windowId();
  return claimed ?? Promise.resolve(windowId());
}

/** Removes the work of a window once it is known to be closed. */
export function removeWorkOfClosedWindow(id: string): void {
  void locks()
    .then(({ isHeld }) => isHeld(workKey(id)))
    .then((open) => {
      if (!open) removeWork(id);
    });
}
