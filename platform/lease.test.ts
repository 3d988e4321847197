/*
 * Checks the text by which a waiting window tells whether the lock's holder still beats, using
 * hand-made lists of held locks.
 */
import { expect, test } from 'vitest';
import { holderOf } from './lease';

test('a holder is its window and that window’s leases: another window’s leases change nothing', () => {
  const held = [
    { name: 'memo_list', clientId: 'a' },
    { name: 'memo_list.lease.t1.4', clientId: 'a' },
    { name: 'memo_list.lease.t2.9', clientId: 'b' }, // a window that waits
    { name: 'memo_list.written.3.x', clientId: 'a' },
  ];
  expect(holderOf(held, 'memo_list')).toBe('a memo_list.lease.t1.4');
  const waiterBeat = [...held.slice(0, 2), { name: 'memo_list.lease.t2.10', clientId: 'b' }];
  expect(holderOf(waiterBeat, 'memo_list')).toBe(holderOf(held, 'memo_list'));
  // The holder's own beat moves its lease from t1.4 to t1.5, which must change the text.
  const holderBeat = [held[0] ?? {}, { name: 'memo_list.lease.t1.5', clientId: 'a' }];
  expect(holderOf(holderBeat, 'memo_list')).not.toBe(holderOf(held, 'memo_list'));
  // Without the first entry nobody holds memo_list itself, whatever leases remain.
  expect(holderOf(held.slice(1), 'memo_list')).toBeUndefined();
});
