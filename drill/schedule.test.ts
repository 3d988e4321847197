/*
 * Checks how answers move a card between boxes and set its next due time. Times are passed in as
 * plain numbers, so months of waiting need no real clock. Fixed cases pin the waits, the fall
 * after a miss and the early right answer; random sequences of answers then check the bounds that
 * hold whatever the order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { answered, BOX_WAITS, isDue, newSchedule, TOP_BOX } from './schedule';
import type { Schedule } from './schedule';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2026, 0, 1);

/** Right answers given each time the card falls due, from a new card. */
function climb(times: number): Schedule {
  let schedule = newSchedule(T0);
  // Answering exactly at the due time is the earliest that counts; one millisecond sooner would
  // return the schedule unchanged and the climb would stall.
  for (let n = 0; n < times; n++) schedule = answered(schedule, true, schedule.due);
  return schedule;
}

describe('the schedule', () => {
  test.each([
    [1, 4 * HOUR],
    [2, DAY],
    [3, 3 * DAY],
    [4, 7 * DAY],
    [5, 14 * DAY],
    [6, 30 * DAY],
    [7, 90 * DAY],
    [8, 180 * DAY],
    [12, 180 * DAY], // the top box holds
  ])('after %i right answers in turn the card waits %i ms', (times, wait) => {
    const schedule = climb(times);
    expect(schedule.due - schedule.reviewed).toBe(wait);
    expect(schedule.box).toBe(Math.min(times, TOP_BOX));
  });

  test('a miss from any box sends the card to box 0, due at once, and counts', () => {
    for (let times = 0; times <= TOP_BOX; times++) {
      const before = climb(times);
      const now = before.due + 5;
      const after = answered(before, false, now);
      expect(after).toEqual({ box: 0, due: now, misses: before.misses + 1, reviewed: now });
      expect(isDue(after, now)).toBe(true);
    }
  });

  test('a right answer before the card is due leaves it as it was', () => {
    const schedule = climb(3);
    // toBe asks for the very same object, so an early right answer leaves even the reviewed time
    // alone.
    expect(answered(schedule, true, schedule.due - 1)).toBe(schedule);
  });

  test('after a miss, a right answer in the same drill starts the climb again at 4 hours', () => {
    // Five right answers in turn put the due time 25 days and 4 hours after T0, so day 40 lies
    // past it.
    const missed = answered(climb(5), false, T0 + 40 * DAY);
    const again = answered(missed, true, T0 + 40 * DAY + 60_000);
    expect(again.box).toBe(1);
    expect(again.due - again.reviewed).toBe(BOX_WAITS[1]);
  });

  test('any sequence of answers keeps the box in range and the due time after the last answer', () => {
    // Waits run from 0 to beyond the top box's 180 days, so right answers come both early and
    // late.
    const answer = fc.record({ right: fc.boolean(), wait: fc.nat({ max: 400 * DAY }) });
    fc.assert(
      fc.property(fc.array(answer, { maxLength: 40 }), (answers) => {
        let now = T0;
        let schedule = newSchedule(now);
        for (const { right, wait } of answers) {
          now += wait;
          schedule = answered(schedule, right, now);
          expect(Number.isInteger(schedule.box)).toBe(true);
          expect(schedule.box).toBeGreaterThanOrEqual(0);
          expect(schedule.box).toBeLessThanOrEqual(TOP_BOX);
          // Equality is allowed because a miss makes the card due at that very moment.
          expect(schedule.due).toBeGreaterThanOrEqual(now);
          expect(schedule.reviewed).toBeLessThanOrEqual(now);
        }
      }),
    );
  });
});
