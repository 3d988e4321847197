import { recordedLine } from '../core/moves';
import type { Kifu } from '../core/kifuRecorder';
import type { BoardData } from '../core/board';
import { positionKey } from '../core/positionKey';
import { readVariations, storeVariations } from '../core/storedVariations';
import { NO_EXTRAS } from '../core/variations';
import type { Comments, LineExtras, Variation } from '../core/variations';

/*
 * The side lines and comments of each stored record, beside "memo_list". Side lines are kept in
 * their stored form and read against the record's own line only when it is opened, so one that
 * cannot be read then is set aside and the rest of the record still opens.
 */

/** What a record keeps beside it of side lines and comments, by side name. */
export interface LinesKept {
  variations?: readonly unknown[];
  comments?: Comments;
}

/** Each side line's stored form, with the position it leaves from when it was made. */
const storedForms = new WeakMap<Variation, StoredForm>();

interface StoredForm {
  from: BoardData; // the last position object it was found to leave from
  key?: string; // of `from`, once a position that is not that object was met
  readonly form: unknown;
}

/**
 * The stored form of a side line leaving `line`. Side lines are never changed in place, and one
 * leaving the same position is stored alike, so the working record, written after every move,
 * makes again only the forms of side lines that are new.
 */
function storedForm(line: readonly BoardData[], v: Variation): unknown {
  const from = line[v.at];
  const known = storedForms.get(v);
  if (from && known) {
    if (known.from === from) return known.form;
    known.key ??= positionKey(known.from);
    if (known.key === positionKey(from)) {
      known.from = from; // the board's own copy: found at once from now on
      return known.form;
    }
  }
  const [form] = storeVariations(line, [v]);
  if (from) storedForms.set(v, { from, form });
  return form;
}

/** The values a record of these slots keeps beside it for the board's side lines and comments. */
export function storedLines(kifu: Kifu, extras: LineExtras): LinesKept {
  const line = extras.variations.length > 0 ? recordedLine(kifu) : [];
  const variations = extras.variations.map((v) => storedForm(line, v));
  return { variations, comments: { ...extras.comments } };
}

/**
 * The side lines and comments of a record of these slots, from the values kept beside it; the
 * side lines and comments that cannot be read against its line are left out and counted.
 */
export function readLines(kifu: Kifu, kept: LinesKept): { extras: LineExtras; unreadable: number } {
  const { variations: stored, comments } = kept;
  if (stored === undefined && comments === undefined) return { extras: NO_EXTRAS, unreadable: 0 };
  const line = recordedLine(kifu);
  const read = readVariations(line, stored ?? []);
  // Read whole and in their stored order, each side line keeps the form it was read from.
  const aligned =
    read.unreadable === 0 &&
    read.variations.every((v, i) => (stored?.[i] as { at?: unknown } | undefined)?.at === v.at);
  if (aligned) {
    read.variations.forEach((v, i) => {
      const from = line[v.at];
      if (from) storedForms.set(v, { from, form: stored?.[i] });
    });
  }
  const onLine: Comments = {};
  let unreadable = read.unreadable;
  for (const [ply, text] of Object.entries(comments ?? {})) {
    if (Number(ply) < line.length) onLine[Number(ply)] = text;
    else unreadable += 1;
  }
  return { extras: { variations: read.variations, comments: onLine }, unreadable };
}
