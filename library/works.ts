import { DEFAULT_START, isDefaultStart } from '../core/kifuRecorder';
import type { Kifu, kifuStart } from '../core/kifuRecorder';
import { readPosition } from '../core/record';
import { getItem, keysStartingWith, onOtherWindowChange, removeItem } from '../platform/storage';
import { getWindowItem, setItem, setWindowItem } from '../platform/storage';
import { holdWhileOpen, isHeld } from '../platform/locks';
import { readStart } from './recordStarts';

/*
 * The working records on the board, one per window under a key of its own, so two windows never
 * write over each other's moves. A work a window left behind stays recoverable for a week.
 */

export const LEGACY_KEY = 'current_kifu'; // the one key of earlier versions, read once
const PREFIX = 'current_kifu.work.';
export const UNREADABLE_PREFIX = 'current_kifu.unreadable.';
const WINDOW_KEY = 'kifu_window'; // this window's id, in its own session storage
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface work {
  tesuu: number; // the slot shown
  kifu: Kifu; // the recorder's slots
  saved: number; // when it was written, ms; 0 when unknown
  start: kifuStart; // the record's start; written only when not the default
  title?: string; // the title the board goes by; none for work never saved nor opened
  id?: number; // the stored record the work came from, if any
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
  return { work: read, flawed: cut || tesuu !== wanted };
}

export function workText(w: work): string {
  const { tesuu, kifu, saved, start, title, id } = w;
  return JSON.stringify({
    tesuu,
    kifu,
    saved,
    ...(isDefaultStart(start) ? {} : { start }),
    ...(title === undefined ? {} : { title }),
    ...(id === undefined ? {} : { id }),
  });
}

function freshId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

let ownId: string | undefined;

/**
 * This window's id, kept across its reloads; a fresh one when the session keeps nothing. The
 * window holds a lock of that name while open, so others know its work is still in use.
 */
export function windowId(): string {
  if (ownId !== undefined) return ownId;
  ownId = getWindowItem(WINDOW_KEY) ?? freshId();
  setWindowItem(WINDOW_KEY, ownId);
  holdWhileOpen(workKey(ownId));
  return ownId;
}

/** Removes the work of a window once it is known to be closed; a kept work has no window. */
export function removeWorkOfClosedWindow(id: string): void {
  void isHeld(workKey(id)).then((open) => {
    if (!open) removeWork(id);
  });
}

export const workKey = (id: string): string => PREFIX + id;

/** Writes a work under its id. Throws when storage refuses. */
export function writeWork(id: string, w: work): void {
  setItem(workKey(id), workText(w));
}

export function removeWork(id: string): void {
  removeItem(workKey(id));
  tellChange();
}

/** A work kept under a new id of its own, recoverable from the list; the id, or undefined. */
export function keepWorkAside(w: work): string | undefined {
  const id = `kept-${freshId()}`;
  try {
    writeWork(id, w);
  } catch {
    return undefined;
  }
  tellChange();
  return id;
}

export interface storedWork {
  id: string;
  work: work;
}

/** Every readable work stored, newest first; works older than a week are removed. */
export function storedWorks(now: number): storedWork[] {
  const works: storedWork[] = [];
  for (const key of keysStartingWith(PREFIX)) {
    const text = getItem(key);
    const read = text === null ? undefined : readWork(text).work;
    if (read && now - read.saved > WEEK_MS) removeItem(key);
    else if (read) works.push({ id: key.slice(PREFIX.length), work: read });
  }
  return works.sort((a, b) => b.work.saved - a.work.saved);
}

const listeners = new Set<() => void>();

function tellChange(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls the listener when the stored works change, in this window or another. */
export function onWorksChange(listener: () => void): void {
  listeners.add(listener);
  if (listeners.size === 1) {
    onOtherWindowChange((key) => {
      if (key === null || key.startsWith(PREFIX)) tellChange();
    });
  }
}
