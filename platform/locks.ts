/*
 * Locks held across every window of the app: the Web Locks API where the browser has it. Where
 * it is missing a lock holds within this window only, which is all such a browser can offer.
 */

export interface LockInfo {
  name?: string;
  clientId?: string; // the window that holds or asks for it
}

export interface LockRequest {
  signal?: AbortSignal;
  steal?: boolean;
  ifAvailable?: boolean;
}

export interface LockManagerLike {
  request<T>(name: string, callback: (lock: unknown) => Promise<T> | T): Promise<T>;
  request<T>(
    name: string,
    options: LockRequest,
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
  query(): Promise<{ held?: LockInfo[] }>;
}

const queues = new Map<string, Promise<unknown>>(); // the fallback: the tail of each lock's queue

function sameWindow<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  const tail = queues.get(name) ?? Promise.resolve();
  const result = tail.then(run, run);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return result;
}

/** The browser's locks of every window, or undefined where it has none. */
export function lockManager(): LockManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const locks = (navigator as { locks?: LockManagerLike }).locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/** Runs `run` while holding the named lock; its result, or its error, is the promise's. */
export function withLock<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(name, run) : sameWindow(name, run);
}

const marks = new Map<string, () => void>(); // per prefix, the release of this window's mark

/**
 * Holds a lock named prefix + mark until this window sets its next mark or closes. Other windows
 * read the held names; a lock's name is news that reaches every window at once, which a stored
 * value is not. Resolves once the mark is held.
 */
export async function setMark(prefix: string, mark: string): Promise<void> {
  const locks = lockManager();
  if (!locks) return;
  await new Promise<void>((held) => {
    void locks.request(
      prefix + mark,
      () =>
        new Promise<void>((release) => {
          marks.get(prefix)?.();
          marks.set(prefix, release);
          held();
        }),
    );
  });
}

/** The marks held under the prefix by every window, without the prefix. */
export async function heldMarks(prefix: string): Promise<string[]> {
  const locks = lockManager();
  if (!locks) return [];
  const { held = [] } = await locks.query();
  return held
    .map((lock) => lock.name ?? '')
    .filter((name) => name.startsWith(prefix))
    .map((name) => name.slice(prefix.length));
}

/** Holds the named lock for as long as this window is open, so others can see it is. */
export function holdWhileOpen(name: string): void {
  const locks = lockManager();
  if (locks) void locks.request(name, () => new Promise<void>(() => undefined));
}

/**
 * Takes the named lock for as long as this window is open, if no window holds it; resolves to
 * whether it was taken. Where the browser has no locks every lock is free.
 */
export function holdIfFree(name: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(true);
  return new Promise((taken) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      taken(lock !== null);
      return lock === null ? undefined : new Promise<void>(() => undefined);
    });
  });
}

/** Whether some window holds the named lock; false where the browser has no locks to ask. */
export async function isHeld(name: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return false;
  const { held = [] } = await locks.query();
  return held.some((lock) => lock.name === name);
}
