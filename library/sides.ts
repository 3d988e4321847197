import { isDefaultStart } from '../core/kifuRecorder';
import type { kifuStart } from '../core/kifuRecorder';
import { readComments } from '../core/storedVariations';
import type { Comments } from '../core/variations';
import { readStart } from './recordStarts';
import type { RecordSide } from './recordSide';

/**
 * The start of each stored record that does not begin with 先手 at move 1, beside "memo_list":
 * the slots hold only positions, so who moves first in a record of no moves, and the move number
 * a record came at, would be lost.
 */
export const START_SIDE: RecordSide<kifuStart> = {
  key: 'memo_start',
  field: 'start',
  read: readStart,
  isDefault: isDefaultStart,
  copy: (start) => ({ sente: start.sente, moveNumber: start.moveNumber }),
};

/** Any list is taken as it is: a side line that cannot be read is found when its record opens. */
export const VARIATIONS_SIDE: RecordSide<readonly unknown[]> = {
  key: 'memo_variations',
  field: 'variations',
  read: (value) => (Array.isArray(value) ? value : undefined),
  isDefault: (value) => value.length === 0,
  copy: (value) => JSON.parse(JSON.stringify(value)) as unknown[],
};

export const COMMENTS_SIDE: RecordSide<Comments> = {
  key: 'memo_comments',
  field: 'comments',
  read: readComments,
  isDefault: (value) => Object.keys(value).length === 0,
  copy: (value) => ({ ...value }),
};

/** Every value kept beside a record. */
export const SIDES = {
  start: START_SIDE,
  variations: VARIATIONS_SIDE,
  comments: COMMENTS_SIDE,
} as const;

type Sides = typeof SIDES;
export type SideName = keyof Sides;
export const SIDE_NAMES = Object.keys(SIDES) as SideName[];

/** The values kept beside one record; a missing one is that value's default. */
export type Extras = {
  -readonly [K in SideName]?: Sides[K] extends RecordSide<infer T> ? T : never;
};

/** A side seen without its own type, for what is done alike to every side. */
export function sideOf(name: SideName): RecordSide<unknown> {
  return SIDES[name] as RecordSide<unknown>;
}

function sideOfField(field: string): SideName | undefined {
  return SIDE_NAMES.find((name) => SIDES[name].field === field);
}

/** The names under which a backup entry carries the values kept beside its record. */
export const BACKUP_FIELDS: readonly string[] = SIDE_NAMES.map((name) => SIDES[name].field);

/** Whether a backup entry's field holds a value of its kind. */
export function readableField(field: string, value: unknown): boolean {
  const name = sideOfField(field);
  return name !== undefined && SIDES[name].read(value) !== undefined;
}

/** A record's values from the fields of its backup entry; an unreadable field is left out. */
export function extrasOfFields(fields: Readonly<Record<string, unknown>>): Extras {
  const extras: Extras = {};
  for (const name of SIDE_NAMES) {
    const value = sideOf(name).read(fields[SIDES[name].field]);
    if (value !== undefined) (extras as Record<string, unknown>)[name] = value;
  }
  return extras;
}

/** The fields of a backup entry for a record's values; a default value is not written. */
export function fieldsOfExtras(extras: Extras): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const name of SIDE_NAMES) {
    const value = extras[name];
    if (value !== undefined && !sideOf(name).isDefault(value)) {
      fields[SIDES[name].field] = sideOf(name).copy(value);
    }
  }
  return fields;
}
