/*
 * When a card is asked again. A card climbs one box for each right first answer and falls to box 0
 * for a miss or a hint; each box waits longer than the one below it.
 */

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** How long each box waits after an answer: due now, 4 hours, 1 day … 6 months. */
export const BOX_WAITS: readonly number[] = [
  0,
  4 * HOUR,
  DAY,
  3 * DAY,
  7 * DAY,
  14 * DAY,
  30 * DAY,
  90 * DAY,
  180 * DAY,
];
export const TOP_BOX = BOX_WAITS.length - 1;

/** Where a card stands in the schedule. */
export interface Schedule {
  box: number; // 0 to TOP_BOX
  due: number; // ms; asked when the clock has reached it
  misses: number; // every miss and hint so far, to steer lines towards weak spots
  reviewed: number; // ms of the last answer; of two copies of a card the later review wins
}

/** A card met for the first time: due at once. */
export function newSchedule(now: number): Schedule {
  return { box: 0, due: now, misses: 0, reviewed: now };
}

export function isDue(schedule: Schedule, now: number): boolean {
  return schedule.due <= now;
}

/**
 * The schedule after an answer. A right answer to a card that is not due yet (met while playing a
 * line again) leaves it where it is, so playing one line over and over does not push its cards
 * months away; a miss always counts.
 */
export function answered(schedule: Schedule, right: boolean, now: number): Schedule {
  if (!right) return { box: 0, due: now, misses: schedule.misses + 1, reviewed: now };
  if (!isDue(schedule, now)) return schedule;
  const box = Math.min(schedule.box + 1, TOP_BOX);
  return { box, due: now + (BOX_WAITS[box] ?? 0), misses: schedule.misses, reviewed: now };
}
