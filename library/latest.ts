import { heldMarks, setMark } from '../platform/locks';
import { getItem, setItem } from '../platform/storage';

/*
 * A window's storage may show another window's write some time after it was made, even to a
 * window that holds the lock after it. So each write is marked, under the lock, with a lock name
 * of its number and a digest of its text, held until the window's next write or its end; and the
 * number and digest are stored too, right after the text. The next writer waits until its storage
 * shows a text at least as new as every mark still held before it reads, so nothing another
 * window wrote is written over, and a mark whose window has gone holds nobody up.
 */

const PREFIX = 'memo_list.written.';
const WRITTEN_KEY = 'memo_list.written'; // the number and digest of the last write
const PATIENCE_MS = 3000; // a text whose number was never stored is read as it is after this
const LOOK_MS = 50; // how often the held marks are asked for again while waiting

const BASIS = 0x811c9dc5; // FNV-1a's offset basis
const STEP = 1 << 14; // characters between two states of a text's hash that are kept

interface digested {
  text: string;
  // states[i]: the hash of the text's first i * STEP characters, for every i * STEP short of
  // its last character, so a text that shares a beginning with it is hashed from there on only
  states: number[];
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

/** How many whole steps the two texts share from their beginning, short of either's last character. */
function sharedSteps(text: string, known: string): number {
  const shared = Math.min(text.length, known.length) - 1;
  let steps = 0;
  // Compared as equal slices, which is many times quicker than hashing them again.
  while (
    (steps + 1) * STEP <= shared &&
    text.slice(steps * STEP, (steps + 1) * STEP) === known.slice(steps * STEP, (steps + 1) * STEP)
  ) {
    steps++;
  }
  return steps;
}

/**
 * A short digest of a stored text (FNV-1a with the length), as a part of a lock's name. The
 * text digested last is kept, so reading it back costs no second pass, and a text that begins
 * as it does (a record appended at its closing bracket, or one cut out near its end) is hashed
 * from where the two part only.
 */
export function digest(text: string | null): string {
  if (text === null) return 'absent';
  if (last && text === last.text) return last.digest;
  const end = text.length - 1; // the last character is hashed after the rest
  const steps = last ? sharedSteps(text, last.text) : 0;
  const states = last ? last.states.slice(0, steps + 1) : [BASIS];
  let before = states[steps] ?? BASIS;
  for (let at = steps * STEP; at < end; at += STEP) {
    const to = Math.min(at + STEP, end);
    before = fnv(before, text, at, to);
    if (to === at + STEP) states.push(before);
  }
  const hash = text.length > 0 ? fnv(before, text, end, text.length) : before;
  last = { text, states, digest: `${text.length}-${(hash >>> 0).toString(36)}` };
  return last.digest;
}

interface mark {
  number: number;
  digest: string;
}

function readMark(name: string | null): mark | undefined {
  const match = name === null ? null : /^(\d+)\.(.+)$/.exec(name);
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

/**
 * Whether a text of this digest may be read now: it is the newest held mark's, or the stored
 * number says it is a write no held mark is newer than.
 */
export function isLatest(shown: string, live: mark | undefined, stored: mark | undefined): boolean {
  if (!live || live.digest === shown) return true;
  return stored !== undefined && stored.digest === shown && stored.number >= live.number;
}

const pause = () => new Promise((done) => setTimeout(done, 2));

/**
 * Waits, holding the lock, until `read` shows the newest marked write; `check` throws to end
 * the wait. Resolves to the number the next write takes.
 */
export async function awaitLatest(read: () => string | null, check: () => void): Promise<number> {
  let live = newest(await heldMarks(PREFIX));
  let asked = Date.now();
  const until = asked + PATIENCE_MS;
  for (;;) {
    check();
    const stored = readMark(getItem(WRITTEN_KEY));
    if (isLatest(digest(read()), live, stored) || Date.now() >= until) {
      return Math.max(live?.number ?? 0, stored?.number ?? 0) + 1;
    }
    await pause();
    if (Date.now() - asked >= LOOK_MS) {
      live = newest(await heldMarks(PREFIX)); // a mark whose window has closed is gone from these
      asked = Date.now();
    }
  }
}

/** Marks this window's write of the text as the newest; called right after the write. */
export function markWritten(number: number, text: string): Promise<void> {
  const name = `${number}.${digest(text)}`;
  try {
    setItem(WRITTEN_KEY, name);
  } catch {
    // Without it the next writer waits for the mark alone, as long as its patience lasts.
  }
  return setMark(PREFIX, name);
}
