import { askYesNo } from '../platform/dialogs';
import { isHeld } from '../platform/locks';
import { STORAGE_QUOTA_CHARACTERS, storedCharacters } from '../platform/quota';
import { getItem } from '../platform/storage';
import { removeCopy, setAsideCopies } from './unreadable';
import { windowId } from './windowId';
import { removeWork, storedWorks, windowOf, workKey } from './works';

/*
 * What the app keeps for safety, the copies set aside and the works left or replaced, can fill
 * the storage a save needs. A save refused for room says how much they hold and offers to clear
 * them; the work of a window still open is its board, not a copy, and is left alone.
 */

export const CLEAR_QUESTION = '残してある写しを消して保存し直しますか?';
export const CLEAR_ANSWERS = { yes: '消して保存する', no: '消さない' };

/** Whether storage refused the write for want of room. */
export function isRoomError(cause: unknown): boolean {
  if (!(cause instanceof DOMException)) return false;
  return cause.name === 'QuotaExceededError' || cause.name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

interface keptItem {
  characters: number;
  remove(): void;
}

async function keptItems(): Promise<keptItem[]> {
  const items: keptItem[] = setAsideCopies().map((copy) => ({
    characters: copy.characters,
    remove: () => removeCopy(copy.key),
  }));
  const works = storedWorks(Date.now());
  const own = works.length > 0 ? windowId() : undefined;
  for (const { id } of works) {
    const key = workKey(id);
    if (id === own || (windowOf(id) === id && (await isHeld(key)))) continue;
    items.push({
      characters: key.length + (getItem(key)?.length ?? 0),
      remove: () => removeWork(id),
    });
  }
  return items;
}

/** The question's line: how much the kept copies hold. */
export function heldLine(characters: number): string {
  const share = Math.max(1, Math.round((characters / STORAGE_QUOTA_CHARACTERS) * 100));
  return (
    `保存領域が足りません。未保存の手順と読めなかったデータの写しが保存領域の ${share}%` +
    `（${characters.toLocaleString('ja-JP')} 文字）を使っています。`
  );
}

/**
 * After a write refused for room, which needed to add `needed` characters: when clearing the
 * kept copies would make that room, asks whether to clear them, and clears them on yes. True
 * when they were cleared and the write is worth trying again.
 */
export async function offerRoom(cause: unknown, needed: number): Promise<boolean> {
  if (!isRoomError(cause)) return false;
  const items = await keptItems();
  const characters = items.reduce((sum, item) => sum + item.characters, 0);
  if (characters === 0) return false;
  // Clearing copies that cannot make the room would lose them and fail the write again.
  const free = Math.max(0, STORAGE_QUOTA_CHARACTERS - storedCharacters());
  if (characters + free < needed) return false;
  const answer = await askYesNo({
    text: CLEAR_QUESTION,
    detail: heldLine(characters),
    ...CLEAR_ANSWERS,
  });
  if (answer !== 'yes') return false;
  for (const item of items) item.remove();
  return true;
}
