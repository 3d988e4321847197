import { lockManager, withLock } from './locks';
import type { LockInfo, LockManagerLike, LockRequest } from './locks';

/*
 * A lock of every window whose holder shows that it is alive. While a window waits for the lock
 * or holds it, it renews a lease: each beat it takes a lock of a new name and lets the last go,
 * and every window can see those names. A holder whose lease has stood still for QUIET_MS is
 * passed over: a waiting window takes the lock from it. The holder may write only while its beats
 * have run steadily since before it was given the lock, so a holder that was stopped long enough
 * to be passed over finds its lease lapsed when it runs again, writes nothing and asks anew.
 */

const BEAT_MS = 500;
const STEADY_MS = 1500; // beats further apart than this lapse the lease
export const QUIET_MS = 5000; // a holder whose lease stood still this long is passed over
const WATCH_MS = 250;

/** The lock was lost or passed over before the holder wrote; the run is asked for again. */
export class LockLost extends Error {
  constructor() {
    super('the lock was lost before the write');
    this.name = 'LockLost';
  }
}

/** The wait was given up by the one who asked. */
export class LockCancelled extends Error {
  constructor() {
    super('the wait for the lock was given up');
    this.name = 'LockCancelled';
  }
}

/** What a holder checks right before it writes: it throws when the holder may not. */
export interface heldLock {
  check(): void;
}

class Lease {
  private readonly tag = Math.random().toString(36).slice(2, 10);
  private number = 0;
  private readonly held = new Map<number, () => void>(); // the lease locks held, by number
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastBeat = -Infinity; // when the newest granted beat was asked for
  private steadyFrom = Infinity; // when the present run of steady beats began
  private stopped = false;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly name: string,
  ) {}

  /** Starts beating; resolves once the first beat is held. */
  start(): Promise<void> {
    this.timer = setInterval(() => void this.beat(), BEAT_MS);
    return this.beat();
  }

  /** A beat now, after a lapse; resolves once it is held. */
  renew(): Promise<void> {
    return this.beat();
  }

  /** Whether the beats have run steadily since the time given, up to now. */
  steadySince(time: number): boolean {
    return this.steadyFrom <= time && performance.now() - this.lastBeat < STEADY_MS;
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    for (const release of this.held.values()) release();
    this.held.clear();
  }

  private beat(): Promise<void> {
    const asked = performance.now();
    const number = ++this.number;
    return new Promise<void>((granted) => {
      void this.locks.request(
        `${this.name}.lease.${this.tag}.${number}`,
        () =>
          new Promise<void>((release) => {
            granted();
            if (this.stopped) return release();
            if (asked - this.lastBeat > STEADY_MS) this.steadyFrom = asked;
            this.lastBeat = Math.max(this.lastBeat, asked);
            this.held.set(number, release);
            for (const [older, letGo] of this.held) {
              if (older < number) {
                letGo();
                this.held.delete(older);
              }
            }
          }),
      );
    });
  }
}

/** The holder of the lock and its lease names, as one text; undefined when nobody holds it. */
export function holderOf(held: readonly LockInfo[], name: string): string | undefined {
  const holder = held.find((lock) => lock.name === name);
  if (!holder) return undefined;
  const leases = held
    .filter((lock) => lock.clientId === holder.clientId && lock.name?.startsWith(`${name}.lease.`))
    .map((lock) => lock.name)
    .sort();
  return [holder.clientId ?? '', ...leases].join(' ');
}

/**
 * Looks at the holder while this window waits; once it has stood still for QUIET_MS, `steal`
 * is called, inside a lock of its own so that two waiting windows never both take it.
 */
function watchHolder(
  locks: LockManagerLike,
  name: string,
  waiting: () => boolean,
  steal: () => Promise<void>,
): () => void {
  let seen: string | undefined;
  let since = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const holderNow = async () => holderOf((await locks.query()).held ?? [], name);
  const look = async () => {
    if (!waiting()) return;
    const holder = await holderNow();
    const now = performance.now();
    if (holder === undefined || holder !== seen) {
      seen = holder;
      since = now;
    } else if (now - since >= QUIET_MS) {
      await locks.request(`${name}.steal`, { ifAvailable: true }, async (lock) => {
        if (lock === null || !waiting()) return;
        if ((await holderNow()) === seen) await steal();
      });
    }
    if (waiting()) timer = setTimeout(() => void look(), WATCH_MS);
  };
  void look();
  return () => clearTimeout(timer);
}

/** A signal that aborts with either; AbortSignal.any is missing from browsers that have locks. */
function eitherSignal(one: AbortSignal | undefined, other: AbortSignal): AbortSignal {
  if (!one) return other;
  const both = new AbortController();
  for (const signal of [one, other]) {
    if (signal.aborted) both.abort();
    else signal.addEventListener('abort', () => both.abort(), { once: true });
  }
  return both.signal;
}

type outcome<T> = { done: true; value: T } | { done: false };

/** One try at the lock: its result, or not done when the lock was lost before the write. */
async function attempt<T>(
  locks: LockManagerLike,
  name: string,
  lease: Lease,
  run: (held: heldLock) => Promise<T>,
  signal: AbortSignal | undefined,
): Promise<outcome<T>> {
  let grants = 0; // the newest grant of this try is the only one that may write
  let lost = false; // another window took the lock from this one
  let finished: outcome<T> | undefined;
  let stealing: Promise<outcome<T>> | undefined;

  const body = async (): Promise<outcome<T>> => {
    const grant = ++grants;
    const since = performance.now();
    const held: heldLock = {
      check() {
        if (signal?.aborted) throw new LockCancelled();
        if (grant !== grants || lost || !lease.steadySince(since)) throw new LockLost();
      },
    };
    if (finished) return finished;
    try {
      held.check();
      finished = { done: true, value: await run(held) };
      return finished;
    } catch (error) {
      if (error instanceof LockLost) return { done: false };
      throw error;
    }
  };

  const ask = (options: LockRequest, onGranted?: () => void): Promise<outcome<T>> => {
    let running: Promise<outcome<T>> | undefined;
    return locks
      .request(name, options, () => {
        onGranted?.();
        running = body();
        return running;
      })
      .catch((error: unknown) => {
        if (!running) throw error;
        // Taken from this window while held; a steal of its own only supersedes the grant.
        if (!stealing || options.steal) lost = true;
        return running;
      });
  };

  const queue = new AbortController();
  const stopWatching = watchHolder(
    locks,
    name,
    () => grants === 0 && !stealing && !signal?.aborted,
    () =>
      new Promise<void>((granted) => {
        stealing = ask({ steal: true }, granted);
        queue.abort();
      }),
  );
  try {
    const queued = await ask({ signal: eitherSignal(signal, queue.signal) }).catch(
      (error: unknown) => {
        if (stealing) return stealing;
        if (signal?.aborted) throw new LockCancelled();
        throw error;
      },
    );
    return stealing ? await stealing : queued;
  } finally {
    stopWatching();
  }
}

/**
 * Runs `run` holding the named lock of every window, under a lease (see above). `run` calls
 * `held.check()` right before it writes; when that throws LockLost the run is given up and made
 * again once the lock is held anew. An aborted signal ends the wait with LockCancelled.
 */
export async function withLease<T>(
  name: string,
  run: (held: heldLock) => Promise<T>,
  signal?: AbortSignal,
): Promise<T> {
  const cancelled: heldLock = {
    check() {
      if (signal?.aborted) throw new LockCancelled();
    },
  };
  const locks = lockManager();
  if (!locks) return withLock(name, () => run(cancelled));
  const lease = new Lease(locks, name);
  try {
    await lease.start();
    for (;;) {
      cancelled.check();
      const result = await attempt(locks, name, lease, run, signal);
      if (result.done) return result.value;
      await lease.renew();
    }
  } finally {
    lease.stop();
  }
}
