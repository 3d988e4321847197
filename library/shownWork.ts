import type { CurrentRecord } from '../current/currentRecord';
import type { work } from './works';

// What the board shows as a work, and what the board is told of its work: shared by the board's
// own copy and the work kept aside.

/** What the board is told: a refused write, a flawed work restored in part, work replaced. */
export const WORK_NOTICES = ['refused', 'flawed', 'replaced'] as const;
export type WorkNotice = (typeof WORK_NOTICES)[number];
export type WorkListener = (notice: WorkNotice, undo?: () => void) => void;

/** What the board shows, as a work keeps it, less the time it was written. */
export type shownWork = Omit<work, 'saved'>;

/** Puts a work's record on the board, its start, title, id, side lines and comments with it. */
export function putOn(current: CurrentRecord, w: shownWork): void {
  const { kifu, start, title, id, extras } = w;
  current.open({ kifu, start, title, id, extras }, w.tesuu);
}
