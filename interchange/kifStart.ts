import { boardDiagram, handicapNamed } from './handicaps';
import { fillRemainingHand } from './remainingHand';

/** A KIF or KI2 text with its start written as the format library reads it. */
export interface KifStart {
  text: string;
  moveNumber: number; // of the first move
}

const HANDICAP_LINE = /^手合割[：:](.*)$/m;
const BOARD_LINE = /^[|+]/m;
/** The moves played before a diagram's position. */
const MOVES_BEFORE = /^手数[＝=]\s*(\d+)/m;
const FIRST_KIF_MOVE = /^\s*(\d+)\s+[０-９同]/m;

function moveNumberOf(text: string, format: 'KIF' | 'KI2'): number {
  const before = MOVES_BEFORE.exec(text)?.[1];
  if (before !== undefined) return Number(before) + 1;
  const first = format === 'KIF' ? FIRST_KIF_MOVE.exec(text)?.[1] : undefined;
  return first === undefined ? 1 : Math.max(Number(first), 1);
}

/**
 * The format library knows only some handicaps by name and starts from 平手 at any other, so each
 * is given to it as its board; an unknown name is refused before any move is read.
 */
export function prepareKifStart(text: string, format: 'KIF' | 'KI2'): KifStart | string {
  const filled = fillRemainingHand(text);
  const moveNumber = moveNumberOf(filled, format);
  const name = HANDICAP_LINE.exec(filled)?.[1]?.trim() ?? '';
  if (name === '' || name === 'その他' || BOARD_LINE.test(filled)) {
    return { text: filled, moveNumber };
  }
  const handicap = handicapNamed(name);
  if (handicap === undefined) return `手合割「${name}」には対応していません`;
  const start = handicap.name === '平手' ? '手合割：平手' : boardDiagram(handicap).trimEnd();
  return { text: filled.replace(HANDICAP_LINE, () => start), moveNumber };
}
