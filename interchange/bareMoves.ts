/** Moves with no start given, read from the standard start, with a note that says so. */
export interface BareMoves {
  text: string;
  note: string;
}

const USI_MOVE = '(?:[1-9][a-i][1-9][a-i]\\+?|[PLNSGBR]\\*[1-9][a-i])';
/** USI moves alone, as an engine's principal variation is copied. */
const USI_MOVES = new RegExp(`^${USI_MOVE}(?:\\s+${USI_MOVE})*$`);
const CSA_START = /^(?:PI|P[1-9])/m;
const CSA_MOVE_LINE = /^[+-]\d{4}[A-Z]{2}/m;
const CSA_TURN_LINE = /^[+-]$/m;

export const ASSUMED_START = '開始局面が書かれていないため、平手の初期局面から読んでいます';

/** USI moves with no position: the line they make from the standard start. */
export function bareUsi(text: string): BareMoves | undefined {
  if (!USI_MOVES.test(text)) return undefined;
  return {
    text: 'position startpos moves ' + text.split(/\s+/).join(' '),
    note: `USIの指し手だけが書かれているため、平手の初期局面から読みました。`,
  };
}

/** CSA moves with neither PI nor a board: the same moves with PI before them. */
export function bareCsa(text: string): BareMoves | undefined {
  if (CSA_START.test(text)) return undefined;
  const turn = CSA_TURN_LINE.exec(text);
  const first = CSA_MOVE_LINE.exec(text);
  if (first === null) return undefined;
  const at = turn !== null && turn.index < first.index ? turn.index : first.index;
  const start = turn !== null && turn.index < first.index ? 'PI\n' : `PI\n${first[0][0]}\n`;
  return {
    text: text.slice(0, at) + start + text.slice(at),
    note: 'CSAに開始局面が書かれていないため、平手の初期局面から読みました。',
  };
}
