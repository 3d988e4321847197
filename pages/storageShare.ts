import type { memo } from '../core/record';
import { STORAGE_QUOTA_CHARACTERS, storedCharacters } from '../platform/quota';

/** Below this share of the storage a record is not worth a word. */
const NOTEWORTHY = 0.05;

function percent(characters: number): number {
  return Math.ceil((characters / STORAGE_QUOTA_CHARACTERS) * 100);
}

/**
 * The characters a new record adds to the stored list: its JSON and the comma before it, its
 * title as typed, the least room the store writes it in (where there is room for more, its wide
 * characters go as escapes).
 */
export function recordCharacters(title: string, kifuCharacters: number): number {
  const now = Date.now();
  const shell: memo = { id: now, time: now, text: title, kifu: [] };
  return JSON.stringify(shell).length - '[]'.length + kifuCharacters + ','.length;
}

/**
 * The characters a record's side lines and comments add beside it, given the characters of each
 * value as stored (0: none): each stands under the record's id in a key of its own.
 */
export function linesCharacters(values: { variations: number; comments: number }): number {
  const entry = `"${Date.now()}":`.length + ','.length;
  return [values.variations, values.comments].reduce((n, c) => n + (c > 0 ? entry + c : 0), 0);
}

/** How much of the storage a record takes, when that is a share worth telling. */
export function shareNote(characters: number): string | undefined {
  if (characters / STORAGE_QUOTA_CHARACTERS <= NOTEWORTHY) return undefined;
  return `この棋譜は保存領域の ${percent(characters)}% を使います。`;
}

/** Why a record cannot be stored: it would not fit beside what the storage holds already. */
export function fitRefusal(characters: number): string | undefined {
  const free = STORAGE_QUOTA_CHARACTERS - storedCharacters();
  if (characters <= free) return undefined;
  const left = Math.max(0, Math.floor((free / STORAGE_QUOTA_CHARACTERS) * 100));
  return (
    '保存領域の空きが足りないため、この棋譜は保存できません' +
    `（この棋譜は保存領域の ${percent(characters)}% を使いますが、空きは ${left}% です）。`
  );
}
