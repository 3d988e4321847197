import { heldMarks, setMark } from '../platform/locks';

/*
 * A window's storage may show another window's write some time after it was made, even to a
 * window that holds the lock after it. So each write is marked, under the lock, with a lock name
 * of its number and a digest of its text; the next writer waits until its storage shows the text
 * of the newest mark before it reads, and nothing another window wrote is written over.
 */

const PREFIX = 'memo_list.written.';
const PATIENCE_MS = 3000; // a window that never shows the write is read as it is after this

interface digested {
  text: string;
  before: number; // the hash of the text but its last character, where an appended text goes on
  digest: string;
}

let last: digested | undefined; // the text digested last: written, or read back while waiting

function fnv(hash: number, text: string, from: number, to: number): number {
  let h = hash;
  for (let i = from; i < to; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h;
}

/**
 * A short digest of a stored text (FNV-1a with the length), as a part of a lock's name. The
 * text digested last is kept, so reading it back costs no second pass, and a text that goes on
 * from it (a record appended at its closing bracket) is hashed from there on only.
 */
export function digest(text: string | null): string {
  if (text === null) return 'absent';
  if (last && text === last.text) return last.digest;
  const known = last;
  const from =
    known &&
    known.text.length > 1 &&
    text.length >= known.text.length &&
    text.startsWith(known.text.slice(0, -1))
      ? known.text.length - 1
      : 0;
  const before = fnv(from > 0 && known ? known.before : 0x811c9dc5, text, from, text.length - 1);
  const hash = text.length > 0 ? fnv(before, text, text.length - 1, text.length) : before;
  last = { text, before, digest: `${text.length}-${(hash >>> 0).toString(36)}` };
  return last.digest;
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
