/*
 * The browser's persistent key-value store of texts. Every call is guarded: a storage the page
 * cannot reach, or whose reads throw (site data blocked, a wrapper that refuses a key), reads as
 * empty, so the app always starts; only a write that storage refused is raised, to be told.
 */

function local(): Storage {
  return window.localStorage;
}

function session(): Storage {
  return window.sessionStorage;
}

function read(storage: () => Storage, key: string): string | null | undefined {
  try {
    return storage().getItem(key);
  } catch {
    return undefined;
  }
}

export function getItem(key: string): string | null {
  return read(local, key) ?? null;
}

/** The stored value, null when absent, undefined when the read threw: there may be a value. */
export function readItem(key: string): string | null | undefined {
  return read(local, key);
}

/** Throws when the browser refuses the write (quota, storage disabled). */
export function setItem(key: string, value: string): void {
  local().setItem(key, value);
}

/** False when the browser refused. */
export function removeItem(key: string): boolean {
  try {
    local().removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** The stored keys that begin with the prefix; none when storage cannot be read. */
export function keysStartingWith(prefix: string): string[] {
  try {
    const storage = local();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}

/** A value of this window only, kept across its reloads; null when absent or unreadable. */
export function getWindowItem(key: string): string | null {
  return read(session, key) ?? null;
}

/** Whether this document came by a reload of its window, whose session storage is its own. */
export function isReload(): boolean {
  const entry = performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload';
}

/** False when the browser refused. */
export function setWindowItem(key: string, value: string): boolean {
  try {
    session().setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Calls the handler when another window of the app changes the storage; null: it was cleared. */
export function onOtherWindowChange(handler: (key: string | null) => void): void {
  window.addEventListener('storage', (event) => handler(event.key));
}
