import type { Page } from '@playwright/test';

/** How a write to localStorage is refused: no room left, or a storage that takes no writes. */
export type Refusal = 'QuotaExceededError' | 'SecurityError';

interface FaultSwitch {
  refuse: Refusal | null;
}

/**
 * Makes the page's localStorage refuse every write with the given error, from before the app's
 * code runs on each load; `setRefusal` switches it later. Other storages are left alone.
 */
export async function refuseWrites(page: Page, refusal: Refusal | null): Promise<void> {
  await page.addInitScript((initial) => {
    const fault: FaultSwitch = { refuse: initial };
    (window as unknown as { storageFault: FaultSwitch }).storageFault = fault;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage && fault.refuse) {
        throw new DOMException(`${key} was not written`, fault.refuse);
      }
      setItem.call(this, key, value);
    };
  }, refusal);
}

export async function setRefusal(page: Page, refusal: Refusal | null): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { storageFault: FaultSwitch }).storageFault.refuse = value;
  }, refusal);
}

/** Makes even reaching localStorage throw, as a browser does that keeps no site data. */
export async function withoutStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('access to storage is denied', 'SecurityError');
      },
    });
  });
}

/** Removes the filler keys of `fillLocalStorage`, giving the room back. */
export async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler.')) localStorage.removeItem(key);
    }
  });
}

/**
 * Makes localStorage's getItem throw SecurityError for the given keys (every key: null), from
 * before the app's code runs, as a storage wrapper that refuses some keys does. Writes still work.
 */
export async function throwOnRead(page: Page, keys: string[] | null): Promise<void> {
  await page.addInitScript((refused) => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (this === window.localStorage && (refused === null || refused.includes(key))) {
        throw new DOMException(`${key} may not be read`, 'SecurityError');
      }
      return getItem.call(this, key);
    };
  }, keys);
}
