import type { Kifu, kifuRecorder } from '../core/kifuRecorder';
import { getItem, removeItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';
import { readKifu } from '../core/record';

/*
 * The record on the board, kept under a key of its own after every change, so a phone that
 * closes the app in the background loses nothing. The record store's list is never touched.
 */

const KEY = 'current_kifu';

interface work {
  tesuu: number; // the slot shown
  kifu: Kifu; // the recorder's slots
}

/** Writes the recorder's slots and the number shown. A refused write is traced only. */
export function saveWork(recorder: kifuRecorder): void {
  const value: work = { tesuu: recorder.tesuu, kifu: recorder.kifu };
  try {
    setItem(KEY, JSON.stringify(value));
  } catch (error) {
    trace(`${KEY}: not written: ${String(error)}`);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored work, or undefined unless its slots are readable and tesuu names one of them. */
export function readWork(text: string): work | undefined {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { tesuu, kifu } = value as Record<string, unknown>;
  const slots = readKifu(kifu);
  if (!slots || !Number.isSafeInteger(tesuu)) return undefined;
  const n = tesuu as number;
  return n >= 0 && n < slots.length && slots[n] !== null ? { tesuu: n, kifu: slots } : undefined;
}

/**
 * Puts the stored work back on the recorder, before the board is first drawn. Work that cannot
 * be read is removed, so it is not met again, and the recorder stays at the initial position.
 */
export function restoreWork(recorder: kifuRecorder): void {
  const text = getItem(KEY);
  if (text === null) return;
  const stored = readWork(text);
  if (!stored) {
    trace(`${KEY}: unreadable, removed`);
    removeItem(KEY);
    return;
  }
  recorder.setKifu(stored.kifu);
  recorder.goTo(stored.tesuu);
}

/** Restores the stored work, then keeps it after every change of the recorder. */
export function keepWork(recorder: kifuRecorder): void {
  restoreWork(recorder);
  recorder.subscribe(() => saveWork(recorder));
}
