import type { memo } from '../core/record';

/**
 * The twenty openings, a chunk of their own: only a seeding needs them, so start-up does not
 * wait for them. The page asks for the chunk ahead of time, so a seeding finds it at hand.
 */
export function loadJouseki(): Promise<readonly memo[]> {
  return import('./jouseki').then((chunk) => chunk.jouseki);
}
