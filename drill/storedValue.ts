import { getItem, keysStartingWith, readItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';

/*
 * A value the drill keeps under a key of its own, as {"version": n, ...}. What is read is checked;
 * a value that is damaged is copied to "<key>.unreadable.<ms>" before anything is written over it,
 * and one that cannot be copied, or that a newer version of the app wrote, is never written over.
 */

export const STORED_VERSION = 1;

/** What a reader made of the stored body: the parts it could take, and whether any was damaged. */
export interface BodyRead<T> {
  value: T;
  damaged: boolean;
}

export interface StoredRead<T> {
  value: T;
  text: string | null; // the text read; null for an absent key
  writable: boolean; // false: the stored text must be kept as it is
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies a damaged text aside once; false when storage refused the copy. */
function keepAside(key: string, text: string): boolean {
  const prefix = `${key}.unreadable.`;
  if (keysStartingWith(prefix).some((kept) => getItem(kept) === text)) return true;
  const aside = prefix + String(Date.now());
  try {
    setItem(aside, text);
    trace(`${key} unreadable, kept as ${aside}`);
    return true;
  } catch {
    return false;
  }
}

/** Reads and checks the key; `read` takes the parsed object of our version. */
export function readStored<T>(
  key: string,
  empty: () => T,
  read: (body: Record<string, unknown>) => BodyRead<T>,
): StoredRead<T> {
  const text = readItem(key);
  if (text === undefined) return { value: empty(), text: null, writable: false };
  if (text === null) return { value: empty(), text, writable: true };
  const parsed = parse(text);
  const version = isObject(parsed) ? parsed['version'] : undefined;
  if (isObject(parsed) && typeof version === 'number' && version > STORED_VERSION) {
    return { value: empty(), text, writable: false }; // a later app's: not ours to change
  }
  const body = isObject(parsed) && version === STORED_VERSION ? read(parsed) : undefined;
  if (body && !body.damaged) return { value: body.value, text, writable: true };
  return { value: body?.value ?? empty(), text, writable: keepAside(key, text) };
}

/** Writes the value with its version; throws as storage refuses. */
export function writeStored(key: string, body: Record<string, unknown>): string {
  const text = JSON.stringify({ version: STORED_VERSION, ...body });
  setItem(key, text);
  return text;
}
