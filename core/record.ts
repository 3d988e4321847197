import type { BoardData } from './board';
import type { Kifu } from './kifuRecorder';
import { isObject, positionProblems, storedPosition } from './storedForm';

/** One stored record; keys are written in this order. */
export interface memo {
  id: number; // milliseconds at the moment it was added
  time: number; // the same value as id; its local date is shown in the list
  text: string; // the title as typed
  kifu: Kifu; // the game record's slots, null for an emptied slot
}

/*
 * Readers of what storage holds. Stored text may have been damaged outside the app, so nothing
 * read from it is trusted until it has passed through here. Bad input returns undefined.
 */

/** A record's fields as far as they could be read; a missing or unusable field is undefined. */
export interface memoView {
  id: number | undefined;
  time: number | undefined;
  text: string | undefined;
  kifu: Kifu | undefined;
}

/**
 * A position in its stored form, as a fresh copy with its keys in the stored order; undefined
 * unless it is a full 9x9 grid of known codes with whole hands and no more pieces than one set.
 */
export function readPosition(value: unknown): BoardData | undefined {
  return positionProblems(value, '').length === 0 ? storedPosition(value as BoardData) : undefined;
}

/** A record's slots: slot 0 a position, every later slot a position or null. */
export function readKifu(value: unknown): Kifu | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const slots: Kifu = [];
  for (const [n, slot] of value.entries()) {
    if (slot === null && n > 0) {
      slots.push(null);
      continue;
    }
    const position = readPosition(slot);
    if (!position) return undefined;
    slots.push(position);
  }
  return slots;
}

function readInteger(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** A time that a calendar date can be formed of. */
function readTime(value: unknown): number | undefined {
  const time = readInteger(value);
  return time !== undefined && !Number.isNaN(new Date(time).getTime()) ? time : undefined;
}

/**
 * The fields a list row shows and a search by id needs, without reading the slots (kifu stays
 * undefined); undefined when the entry is not a record at all.
 */
export function readMemoHeading(value: unknown): memoView | undefined {
  if (!isObject(value)) return undefined;
  const text = value['text'];
  return {
    id: readInteger(value['id']),
    time: readTime(value['time']),
    text: typeof text === 'string' ? text : undefined,
    kifu: undefined,
  };
}

/** The readable fields of a stored record; undefined when the entry is not a record at all. */
export function readMemo(value: unknown): memoView | undefined {
  const heading = readMemoHeading(value);
  return heading && { ...heading, kifu: readKifu((value as Record<string, unknown>)['kifu']) };
}

/** The view as a whole record, when every field could be read. */
export function completeMemo(view: memoView): memo | undefined {
  const { id, time, text, kifu } = view;
  if (id === undefined || time === undefined || text === undefined || kifu === undefined) {
    return undefined;
  }
  return { id, time, text, kifu };
}
