/** A text made ready for the format library, and what was taken out of it for the notes. */
export interface PreparedText {
  text: string;
  comments: boolean; // whether comment lines with text were dropped
  notes: string[];
  unread?: string; // the first line of a move list that is not read, as the notes name it
}

/** Comment lines: "*" in KIF and KI2 (with "&" bookmarks), "'" in CSA, where "'*" is a comment. */
const COMMENT: Partial<Record<string, RegExp>> = {
  KIF: /^[*&]/,
  KI2: /^[*&]/,
  CSA: /^'/,
};
const COMMENT_TEXT = /^(?:\*|'\*)(.*)$/;

/**
 * Lines a KIF move list may hold: moves, headers, variations, the result, and a board diagram
 * (its rows, its frame and the file numbers above it).
 */
const KIF_KNOWN = /^(\s*$|\s*\d+\s|#|手数[-＝]|変化[：:]|まで|[^\s：:]+[：:]|[|+]|\s*９)/;
/** KI2 lines: moves, headers, variations, the result, a board diagram with its turn. */
const KI2_KNOWN = /^(\s*$|[▲△☗☖]|#|手数[-＝]|変化[：:]|まで|[^\s：:]+[：:]|[|+]|\s*９|[先後]手番)/;
/** CSA statements: version, names, headers, board, turn, moves, results, times. */
const CSA_KNOWN = /^(\s*$|V|N[+-]|\$|P|[+-]|%|T)/;
const KNOWN: Partial<Record<string, RegExp>> = { KIF: KIF_KNOWN, KI2: KI2_KNOWN, CSA: CSA_KNOWN };
const VARIATION = /^変化[：:]\s*(\d+)手/;
const MOVE_NUMBER = /^\s*(\d+)\s/;

function quoted(n: number, line: string): string {
  const shown = line.length > 40 ? line.slice(0, 40) + '…' : line;
  return `${n}行目「${shown}」`;
}

/** One note for a kind of line, naming the first and counting the rest. */
function noteOf(found: readonly string[], what: string): string[] {
  if (found.length === 0) return [];
  const more = found.length > 1 ? `ほか${found.length - 1}行` : '';
  return [`${what}を読み飛ばしました（${found[0]}${more}）。`];
}

/** The longest comment the format library is given: its reader takes time growing with the square of a comment's length. */
const MAX_COMMENT = 32_768;

/** Whether a comment of consecutive lines is longer than the library reads in good time. */
function overlong(lines: readonly string[], comment: RegExp): boolean {
  let length = 0;
  for (const line of lines) {
    length = comment.test(line) ? length + line.length + 1 : 0;
    if (length > MAX_COMMENT) return true;
  }
  return false;
}

/**
 * Readies a text for the format library. Comment lines are dropped when one comment is too long
 * for it. Lines the library would pass over in silence are named in the notes; a variation whose
 * move number no line before it reaches is dropped with its moves, since the library would hang
 * it on the main line.
 */
export function prepareLines(text: string, format: string): PreparedText {
  const comment = COMMENT[format];
  const known = KNOWN[format];
  if (comment === undefined) return { text, comments: false, notes: [] };
  const lines = text.split('\n');
  const dropComments = overlong(lines, comment);
  const kept: string[] = [];
  const unknown: string[] = [];
  const misplaced: string[] = [];
  let comments = false;
  let inMoves = format !== 'KIF';
  let reached = 0; // the highest move number so far
  let dropping = false;
  lines.forEach((line, i) => {
    if (comment.test(line)) {
      if (!dropComments) kept.push(line);
      else comments ||= (COMMENT_TEXT.exec(line)?.[1]?.trim() ?? '') !== '';
      return;
    }
    const variation = format === 'KIF' ? VARIATION.exec(line) : null;
    if (variation) {
      dropping = Number(variation[1]) > reached + 1;
      if (dropping) misplaced.push(quoted(i + 1, line.trim()));
    }
    if (dropping) return;
    const ply = format === 'KIF' ? MOVE_NUMBER.exec(line) : null;
    if (ply) reached = Math.max(reached, Number(ply[1]));
    if (line.startsWith('手数-') || ply) inMoves = true;
    if (inMoves && known !== undefined && !known.test(line)) {
      unknown.push(quoted(i + 1, line.trim()));
    }
    kept.push(line);
  });
  return {
    text: kept.join('\n'),
    comments,
    notes: [...noteOf(unknown, '読めない行'), ...noteOf(misplaced, '行き先のない変化')],
    unread: unknown[0],
  };
}

/**
 * Spaces as a web page or a spreadsheet gives them: non-breaking spaces and tabs, and an
 * ideographic space after a move number. The one between 同 and its piece is the format's own.
 */
export function webSpaces(text: string): string {
  const spaced = /[\u00a0\t]/.test(text) ? text.replace(/[\u00a0\t]/g, ' ') : text;
  if (!spaced.includes('\u3000')) return spaced;
  return spaced.replace(/^[ \u3000]*\d+\u3000[ \u3000]*/gm, (start) =>
    start.replace(/\u3000/g, ' '),
  );
}
