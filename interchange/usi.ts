/** A USI move: a square to a square, perhaps promoting, or a piece dropped on a square. */
const USI_MOVE = /^(?:[1-9][a-i][1-9][a-i]\+?|[PLNSGBR]\*[1-9][a-i])$/;
const SFEN_FIELDS = 4;

/** Why a USI line cannot be read whole; `before` is the line cut before a bad move. */
export interface UsiRefusal {
  message: string;
  ply?: number;
  before?: string;
}

/** Where the moves start: the index of "moves", or a refusal of the start position's words. */
function movesAt(tokens: readonly string[]): number | UsiRefusal {
  let i = tokens[0] === 'position' ? 1 : 0;
  const start = tokens[i] ?? '';
  if (start === 'startpos') i += 1;
  else if (start === 'sfen') {
    i += 1;
    for (let n = 0; n < SFEN_FIELDS && i < tokens.length && tokens[i] !== 'moves'; n++) i++;
  } else
    return { message: `USIとして読めません: 「${start}」は startpos でも sfen でもありません` };
  if (i < tokens.length && tokens[i] !== 'moves') {
    return { message: `USIとして読めません: 局面のあとの「${tokens[i] ?? ''}」が読めません` };
  }
  return i;
}

/**
 * Checks the words of a USI line, which the format library reads by dropping a bad move and
 * everything after it in silence. Undefined when the line is sound.
 */
export function usiRefusal(text: string): UsiRefusal | undefined {
  const tokens = text.trim().split(/\s+/);
  const at = movesAt(tokens);
  if (typeof at !== 'number') return at;
  for (let k = at + 1; k < tokens.length; k++) {
    const token = tokens[k] ?? '';
    if (USI_MOVE.test(token)) continue;
    const ply = k - at;
    return {
      message: `${ply}手目「${token}」を指し手として読めません`,
      ply,
      before: tokens.slice(0, k).join(' '),
    };
  }
  return undefined;
}

/** The move number of a USI line's SFEN, 1 for startpos or a number that is missing or not one. */
export function usiMoveNumber(text: string): number {
  const tokens = text.trim().split(/\s+/);
  const at = tokens.indexOf('sfen');
  const field = at < 0 ? undefined : tokens[at + SFEN_FIELDS];
  const number = field === undefined || field === 'moves' ? NaN : Number(field);
  return Number.isSafeInteger(number) && number >= 1 ? number : 1;
}
