/** What Chromium keeps in localStorage per origin, counted in characters of keys and values. */
export const STORAGE_QUOTA_CHARACTERS = 5_242_880;

/** The characters the store holds now, keys and values; 0 when the page cannot reach it. */
export function storedCharacters(): number {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return 0;
  }
  let total = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i) ?? '';
    total += key.length + (storage.getItem(key)?.length ?? 0);
  }
  return total;
}
