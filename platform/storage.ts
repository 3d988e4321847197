/** The browser's persistent key-value store of texts. */
function store(): Storage {
  return window.localStorage;
}

export function getItem(key: string): string | null {
  return store().getItem(key);
}

/** Throws when the browser refuses the write (quota, storage disabled). */
export function setItem(key: string, value: string): void {
  store().setItem(key, value);
}

export function removeItem(key: string): void {
  store().removeItem(key);
}
