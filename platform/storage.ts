/** The browser's persistent key-value store of texts. */
function store(): Storage {
  return window.localStorage;
}

/**
 * A storage the browser will not let the page reach at all (site data blocked) reads as empty,
 * so the app still starts; every write to it then fails as a refused write.
 */
export function getItem(key: string): string | null {
  let storage: Storage;
  try {
    storage = store();
  } catch {
    return null;
  }
  return storage.getItem(key);
}

/** Throws when the browser refuses the write (quota, storage disabled). */
export function setItem(key: string, value: string): void {
  store().setItem(key, value);
}

export function removeItem(key: string): void {
  store().removeItem(key);
}

/** Calls the handler when another window of the app changes the storage; null: it was cleared. */
export function onOtherWindowChange(handler: (key: string | null) => void): void {
  window.addEventListener('storage', (event) => handler(event.key));
}
