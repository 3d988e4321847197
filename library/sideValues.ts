import { readItem, removeItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';
import type { RecordSide } from './recordSide';
import { keepAside } from './unreadable';

/** The checked values of one side key, by record id, as read from its stored text. */
export interface SideRead {
  readonly text: string | null; // null: the key is absent
  readonly values: ReadonlyMap<number, unknown>;
}

const NONE: SideRead = { text: null, values: new Map() };

/**
 * Reads a side key's text. A value that is no object of values is kept aside once, so the next
 * write over it loses nothing, and reads as no values; an entry that is no value is left out.
 */
export function readSide(side: RecordSide<unknown>, text: string | null): SideRead {
  if (text === null) return NONE;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    trace(`${side.key}: unreadable, copy kept as ${keepAside(text) ?? 'nothing'}`);
    return { text, values: new Map() };
  }
  const values = new Map<number, unknown>();
  for (const [key, entry] of Object.entries(parsed)) {
    const id = Number(key);
    const value = side.read(entry);
    if (Number.isSafeInteger(id) && String(id) === key && value !== undefined)
      values.set(id, value);
  }
  return { text, values };
}

/** The side key's text under the lock; throws when storage cannot be read. */
export function freshSide(side: RecordSide<unknown>, known: SideRead): SideRead {
  const text = readItem(side.key);
  if (text === undefined) throw new Error(`${side.key} cannot be read`);
  return text === known.text ? known : readSide(side, text);
}

/** The text of these values; null when there are none, and the key is removed. */
export function sideText(values: ReadonlyMap<number, unknown>): string | null {
  if (values.size === 0) return null;
  const object: Record<string, unknown> = {};
  for (const [id, value] of values) object[String(id)] = value;
  return JSON.stringify(object);
}

/** Writes a side key's text; throws when storage refused. */
export function writeSide(key: string, text: string | null): void {
  if (text === null) {
    if (!removeItem(key)) throw new Error(`${key} cannot be removed`);
  } else setItem(key, text);
}

/** Puts back what a side key held before a write that did not go through. */
export function restoreSide(key: string, text: string | null): void {
  try {
    writeSide(key, text);
  } catch (error) {
    trace(`${key}: not put back: ${String(error)}`);
  }
}
