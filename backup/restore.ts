import type { RecordEntry } from '../core/recordEntry';
import type { memo } from '../core/record';
import { NO_EXTRA_FIELDS, recordProblems, storedMemo } from './checks';
import type { ExtraFields } from './checks';

/** Why a backup file cannot be restored at all: it is no list of records. */
export class BackupError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'BackupError';
  }
}

/** An entry of a backup that is not a whole record; it is kept aside, not restored. */
export interface damagedEntry {
  number: number; // its place in the file, from 1
  problems: string[]; // every problem found, each a sentence
  text: string; // the entry's JSON text, as kept aside
}

/** A whole record of a backup, and the values it carries beside it, by name. */
export interface BackupRecord {
  readonly record: memo; // rebuilt in the stored key order
  readonly extras: Readonly<Record<string, unknown>>;
}

export interface BackupContents {
  records: BackupRecord[];
  damaged: damagedEntry[];
}

/**
 * The whole records of a backup file and the damaged ones; an error when it is no list. A file
 * written before records carried values beside them reads as records that carry none.
 */
export function readBackup(
  text: string,
  extra: ExtraFields = NO_EXTRA_FIELDS,
): BackupContents | BackupError {
  if (text.trim() === '') return new BackupError(['ファイルが空です。']);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return new BackupError(['JSONとして読めません。棋譜のバックアップのファイルではありません。']);
  }
  if (!Array.isArray(parsed)) {
    return new BackupError(['棋譜のバックアップではありません（記録の配列になっていません）。']);
  }
  const contents: BackupContents = { records: [], damaged: [] };
  parsed.forEach((value: unknown, i) => {
    const problems = recordProblems(value, i, extra);
    if (problems.length === 0) {
      const fields = value as Record<string, unknown>;
      const extras = Object.fromEntries(
        extra.names.filter((name) => name in fields).map((name) => [name, fields[name]]),
      );
      contents.records.push({ record: storedMemo(fields), extras });
    } else {
      const entryText = JSON.stringify(value) ?? 'null';
      contents.damaged.push({
        number: i + 1,
        problems: problems.map((p) => p + '。'),
        text: entryText,
      });
    }
  });
  return contents;
}

export interface RestorePlan {
  added: BackupRecord[]; // to append, in file order, renumbered ones with their new id
  renumbered: memo[]; // records whose id was taken by a different record, as appended
  skipped: memo[]; // records stored already, byte for byte, or twice in the file
}

/**
 * The text a record is compared by: its JSON text without the id, so a record restored once
 * under a fresh id is known again. The time stays in it, and it differs between two saves.
 */
function sameness(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return JSON.stringify(entry) ?? 'null';
  }
  return JSON.stringify({ ...entry, id: undefined }); // undefined: the key is left out
}

/** A free id at or after `from`. */
function freeId(ids: ReadonlySet<number>, from: number): number {
  let id = from;
  while (ids.has(id)) id++;
  return id;
}

/**
 * The backup's records that are not stored yet, to append; the stored entries stay as they are.
 * A record whose id is taken by a different record is appended with a fresh id (its date kept),
 * its values with it, so neither is lost; only a record that is there byte for byte (but for a
 * fresh id it was given by an earlier restore) is skipped.
 */
export function mergeBackup(
  stored: readonly RecordEntry[],
  records: readonly BackupRecord[],
  now: number,
): RestorePlan {
  const texts = new Set(stored.map((entry) => sameness(entry.value)));
  const ids = new Set<number>();
  for (const { id } of stored) if (id !== undefined) ids.add(id);
  const plan: RestorePlan = { added: [], renumbered: [], skipped: [] };
  for (const { record, extras } of records) {
    const text = sameness(record);
    if (texts.has(text)) {
      plan.skipped.push(record);
      continue;
    }
    texts.add(text);
    let appended = record;
    if (ids.has(record.id)) {
      appended = { ...record, id: freeId(ids, now) };
      plan.renumbered.push(appended);
    }
    ids.add(appended.id);
    plan.added.push({ record: appended, extras });
  }
  return plan;
}
