import type { Kifu } from '../core/kifuRecorder';

/** One stored record; keys are written in this order. */
export interface memo {
  id: number; // milliseconds at the moment it was added
  time: number; // the same value as id; its local date is shown in the list
  text: string; // the title as typed
  kifu: Kifu; // the game record's slots, null for an emptied slot
}
