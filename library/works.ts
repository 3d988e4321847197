import { DEFAULT_START, isDefaultStart } from '../core/kifuRecorder';
import type { BoardData } from '../core/board';
import type { Kifu, kifuStart } from '../core/kifuRecorder';
import { readPosition } from '../core/record';
import { getItem, keysStartingWith, removeItem } from '../platform/storage';
import { setItem } from '../platform/storage';
import { NO_EXTRAS } from '../core/variations';
import type { LineExtras } from '../core/variations';
import { readComments } from '../core/storedVariations';
import { readLines, storedLines } from './recordLines';
import { readStart } from './recordStarts';

/*
 * The working records on the board, one per window under a key of its own, so two windows never
 * write over each other's moves. A work a window left behind stays recoverable for a week, and
 * works set aside give their room back, oldest first, when storage runs out.
 */

export const LEGACY_KEY = 'current_kifu'; // the one key of earlier versions, read once
const PREFIX = 'current_kifu.work.';
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface work {
  tesuu: number; // the slot shown
  kifu: Kifu; // the recorder's slots
  saved: number; // when it was written, ms; 0 when unknown
  start: kifuStart; // the record's start; written only when not the default
  title?: string; // the title the board goes by; none for work never saved nor opened
  id?: number; // the stored record the work came from, if any
  extras?: LineExtras; // the board's side lines and comments; written only when there are some
}

/** What a stored work text holds: the readable part, and whether anything was cut off. */
export interface workRead {
  work: work | undefined; // undefined: nothing of it can be read
  flawed: boolean;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Slot 0 and every slot after it up to the first one that cannot be read. */
function readablePrefix(value: unknown): { kifu: Kifu | undefined; cut: boolean } {
  if (!Array.isArray(value)) return { kifu: undefined, cut: true };
  const kifu: Kifu = [];
  for (const [n, slot] of value.entries()) {
    const position = slot === null && n > 0 ? null : readPosition(slot);
    if (position === undefined) return { kifu: n > 0 ? kifu : undefined, cut: true };
    kifu.push(position);
  }
  return { kifu: kifu.length > 0 ? kifu : undefined, cut: false };
}

/** The readable part of a stored work: slots up to a flaw, tesuu clamped to a position kept. */
export function readWork(text: string): workRead {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { work: undefined, flawed: true };
  }
  const fields = value as Record<string, unknown>;
  const { kifu, cut } = readablePrefix(fields['kifu']);
  if (!kifu) return { work: undefined, flawed: true };
  const wanted = fields['tesuu'];
  const last = kifu.findLastIndex((slot) => slot !== null);
  let tesuu = Number.isSafeInteger(wanted) ? Math.min(Math.max(wanted as number, 0), last) : last;
  while (kifu[tesuu] === null) tesuu--;
  const saved = Number.isSafeInteger(fields['saved']) ? (fields['saved'] as number) : 0;
  const start = readStart(fields['start']) ?? DEFAULT_START;
  const read: work = { tesuu, kifu, saved, start };
  if (typeof fields['title'] === 'string') read.title = fields['title'];
  if (Number.isSafeInteger(fields['id'])) read.id = fields['id'] as number;
  const lines = linesOfWork(kifu, fields);
  if (lines.extras !== NO_EXTRAS) read.extras = lines.extras;
  return { work: read, flawed: cut || tesuu !== wanted || lines.flawed };
}

/** A work's side lines and comments, read against its slots; flawed when any is left out. */
function linesOfWork(
  kifu: Kifu,
  fields: Record<string, unknown>,
): { extras: LineExtras; flawed: boolean } {
  const { variations, comments } = fields;
  if (variations === undefined && comments === undefined) {
    return { extras: NO_EXTRAS, flawed: false };
  }
  const list = Array.isArray(variations) ? variations : [];
  const read = comments === undefined ? {} : readComments(comments);
  const { extras, unreadable } = readLines(kifu, { variations: list, comments: read ?? {} });
  const flawed =
    unreadable > 0 || read === undefined || (variations !== undefined && list !== variations);
  return { extras, flawed };
}

/**
 * The text of each slot written so far. A slot is never changed once recorded (the recorder
 * copies positions in and out of its slots), so a work written after every move stringifies only
 * the slots that are new.
 */
const slotTexts = new WeakMap<BoardData, string>();

function kifuText(kifu: Kifu): string {
  const slots = kifu.map((slot) => {
    if (slot === null) return 'null';
    let text = slotTexts.get(slot);
    if (text === undefined) {
      text = JSON.stringify(slot);
      slotTexts.set(slot, text);
    }
    return text;
  });
  return `[${slots.join(',')}]`;
}

/** A work as stored: the text JSON.stringify gives of it, its slots' texts made once each. */
export function workText(w: work): string {
  const { tesuu, kifu, saved, start, title, id, extras } = w;
  const lines = extras === undefined ? {} : storedLines(kifu, extras);
  const rest = JSON.stringify({
    saved,
    ...(isDefaultStart(start) ? {} : { start }),
    ...(title === undefined ? {} : { title }),
    ...(id === undefined ? {} : { id }),
    ...(lines.variations?.length ? { variations: lines.variations } : {}),
    ...(Object.keys(lines.comments ?? {}).length ? { comments: lines.comments } : {}),
  });
  return `{"tesuu":${JSON.stringify(tesuu)},"kifu":${kifuText(kifu)},${rest.slice(1)}`;
}

export function freshId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export const LEGACY_ID = 'legacy'; // the work under the earlier single key, as listed
const KEPT = 'kept.'; // a kept work's id: KEPT, the window it came from, '.', an id of its own

export const workKey = (id: string): string => (id === LEGACY_ID ? LEGACY_KEY : PREFIX + id);

/** The window a work belongs to: its own id, or the window a kept work was set aside from. */
export function windowOf(id: string): string | undefined {
  if (id.startsWith(KEPT)) return id.slice(KEPT.length, id.lastIndexOf('.'));
  return id.startsWith('kept-') ? undefined : id; // kept by an earlier version: no window
}

/** Writes a work under its id. Throws when storage refuses. */
export function writeWork(id: string, w: work): void {
  setItem(workKey(id), workText(w));
}

export function removeWork(id: string): void {
  removeItem(workKey(id));
  tellChange();
}

export interface storedWork {
  id: string;
  work: work;
}

/** A new id for a work kept aside from the window `from`. */
export const keptId = (from: string): string => `${KEPT}${from}.${freshId()}`;

/**
 * Keeps a work under a new id of its own as it is, when there is no time to compare it with the
 * works kept already; the id, or undefined when storage refused.
 */
export function keepAsIs(w: work, from: string): string | undefined {
  const id = keptId(from);
  if (!writeMakingRoom(id, w)) return undefined;
  tellChange();
  return id;
}

/**
 * Writes a work; when storage refuses, the oldest kept work that is not the newest of its
 * window is removed and the write tried again, until it goes or none is left. False: refused.
 */
export function writeMakingRoom(id: string, w: work): boolean {
  for (;;) {
    try {
      writeWork(id, w);
      return true;
    } catch {
      const oldest = prunable(storedWorks(Date.now()), id).at(-1);
      if (!oldest) return false;
      removeItem(workKey(oldest.id));
      tellChange();
    }
  }
}

/** The works that may go for room, newest first: never the newest of each window, nor `keep`. */
export function prunable(works: readonly storedWork[], keep: string): storedWork[] {
  const newestOf = new Set<string>();
  return works.filter((entry) => {
    const window = windowOf(entry.id);
    if (entry.id === keep || entry.id === LEGACY_ID) return false;
    if (window === undefined) return true;
    if (newestOf.has(window)) return true;
    newestOf.add(window);
    return false;
  });
}

/**
 * Every readable work stored, newest first; works older than a week are removed. The earlier
 * single key's work, which says nothing of its time, stands last and is never removed for age.
 */
export function storedWorks(now: number): storedWork[] {
  const works: storedWork[] = [];
  for (const key of [...keysStartingWith(PREFIX), LEGACY_KEY]) {
    const text = getItem(key);
    const read = text === null ? undefined : readWork(text).work;
    const id = key === LEGACY_KEY ? LEGACY_ID : key.slice(PREFIX.length);
    if (read && id !== LEGACY_ID && now - read.saved > WEEK_MS) removeItem(key);
    else if (read) works.push({ id, work: read });
  }
  return works.sort((a, b) => b.work.saved - a.work.saved);
}

/** The keys of the stored works of which nothing can be read, the earlier single key's too. */
export function unreadableWorkKeys(): string[] {
  return [...keysStartingWith(PREFIX), LEGACY_KEY].filter((key) => {
    const text = getItem(key);
    return text !== null && readWork(text).work === undefined;
  });
}

/** Who is told when the stored works change: the list, once it shows them. */
export const worksListeners = new Set<() => void>();

/** Tells the listeners that the stored works changed. */
export function tellChange(): void {
  for (const listener of [...worksListeners]) listener();
}
