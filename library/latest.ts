import { heldMarks, setMark } from '../platform/locks';

/*
 * A window's storage may show another window's write some time after it was made, even to a
 * window that holds the lock after it. So each write is marked, under the lock, with a lock name
 * of its number and a digest of its text; the next writer waits until its storage shows the text
 * of the newest mark before it reads, and nothing another window wrote is written over.
 */

const PREFIX = 'memo_list.written.';
const PATIENCE_MS = 3000; // a window that never shows the write is read as it is after this

/** A short digest of a stored text (FNV-1a with the length), as a part of a lock's name. */
export function digest(text: string | null): string {
  if (text === null) return 'absent';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}-${(hash >>> 0).toString(36)}`;
}

interface mark {
  number: number;
  digest: string;
}

function readMark(name: string): mark | undefined {
  const match = /^(\d+)\.(.+)$/.exec(name);
  return match ? { number: Number(match[1]), digest: match[2] ?? '' } : undefined;
}

/** The newest mark of any window, parsed from the held names. */
export function newest(names: readonly string[]): mark | undefined {
  let found: mark | undefined;
  for (const name of names) {
    const m = readMark(name);
    if (m && (!found || m.number > found.number)) found = m;
  }
  return found;
}

const pause = () => new Promise((done) => setTimeout(done, 2));

/**
 * Waits, holding the lock, until `read` shows the newest marked write. Resolves to the number
 * the next write takes.
 */
export async function awaitLatest(read: () => string | null): Promise<number> {
  const latest = newest(await heldMarks(PREFIX));
  if (!latest) return 1;
  const until = Date.now() + PATIENCE_MS;
  while (digest(read()) !== latest.digest && Date.now() < until) await pause();
  return latest.number + 1;
}

/** Marks this window's write of the text as the newest. */
export function markWritten(number: number, text: string): Promise<void> {
  return setMark(PREFIX, `${number}.${digest(text)}`);
}
