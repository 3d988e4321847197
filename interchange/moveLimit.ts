/** A text cut after its first moves, and how many its main line has when it was cut. */
export interface CutText {
  text: string;
  total?: number;
}

const KIF_MOVE = /^\s*\d+\s+[０-９同]/;
const KI2_MOVE = /^[▲△☗☖]/;
const KI2_MARKS = /[▲△☗☖]/g;
const CSA_MOVE = /^[+-]\d{4}[A-Z]{2}/;
const VARIATION = /^変化[：:]/;

/** The offset of the line after which nothing is kept, with the main line's moves counted. */
function cutKifLines(text: string, limit: number, ki2: boolean): CutText {
  let count = 0;
  let cut = -1;
  let offset = 0;
  for (const line of text.split('\n')) {
    if (VARIATION.test(line)) break;
    if (ki2 ? KI2_MOVE.test(line) : KIF_MOVE.test(line)) {
      const marks = ki2 ? [...line.matchAll(KI2_MARKS)] : [];
      for (const mark of ki2 ? marks : [undefined]) {
        count++;
        if (count === limit + 1) cut = offset + (mark?.index ?? 0);
      }
    }
    offset += line.length + 1;
  }
  return cut < 0 ? { text } : { text: text.slice(0, cut), total: count };
}

function cutCsa(text: string, limit: number): CutText {
  let count = 0;
  let cut = -1;
  let offset = 0;
  for (const line of text.split('\n')) {
    let at = offset;
    for (const statement of line.split(',')) {
      if (CSA_MOVE.test(statement.trim())) {
        count++;
        if (count === limit + 1) cut = at;
      }
      at += statement.length + 1;
    }
    offset += line.length + 1;
  }
  return cut < 0 ? { text } : { text: text.slice(0, cut).replace(/,$/, ''), total: count };
}

function cutUsi(text: string, limit: number): CutText {
  const tokens = text.split(/\s+/);
  const moves = tokens.indexOf('moves');
  if (moves < 0 || tokens.length - moves - 1 <= limit) return { text };
  return { text: tokens.slice(0, moves + 1 + limit).join(' '), total: tokens.length - moves - 1 };
}

/**
 * Cuts a text after the first `limit` moves of its main line, so that the format library does not
 * read a long record whole before the limit applies. JKF is cut when it is read.
 */
export function cutAtLimit(text: string, format: string, limit: number): CutText {
  // No move is written in fewer characters than these, so a shorter text has no more to cut.
  const shortest = { KIF: 5, KI2: 3, CSA: 7, USI: 5 }[format] ?? Infinity;
  if (!Number.isFinite(limit) || text.length < limit * shortest) return { text };
  switch (format) {
    case 'KIF':
      return cutKifLines(text, limit, false);
    case 'KI2':
      return cutKifLines(text, limit, true);
    case 'CSA':
      return cutCsa(text, limit);
    case 'USI':
      return cutUsi(text, limit);
    default:
      return { text };
  }
}
