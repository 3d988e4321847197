import { START_SIDE } from './recordStarts';
import type { RecordSide } from './recordSide';

/** Every value kept beside a record. */
export const SIDES = { start: START_SIDE } as const;

type Sides = typeof SIDES;
export type SideName = keyof Sides;
export const SIDE_NAMES = Object.keys(SIDES) as SideName[];

/** The values kept beside one record; a missing one is that value's default. */
export type Extras = {
  -readonly [K in SideName]?: Sides[K] extends RecordSide<infer T> ? T : never;
};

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
    const value = SIDES[name].read(fields[SIDES[name].field]);
    if (value !== undefined) extras[name] = value;
  }
  return extras;
}

/** The fields of a backup entry for a record's values; a default value is not written. */
export function fieldsOfExtras(extras: Extras): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const name of SIDE_NAMES) {
    const value = extras[name];
    if (value !== undefined && !SIDES[name].isDefault(value)) {
      fields[SIDES[name].field] = SIDES[name].copy(value);
    }
  }
  return fields;
}
