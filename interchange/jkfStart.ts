import { exportJKFString, Position, Record } from 'tsshogi';
import { handicapOfPreset } from './handicaps';

/** The parts of a JKF text that its start and its turns are read from. */
interface JkfText {
  initial?: { preset?: unknown; data?: { color?: unknown; tesuu?: unknown } };
  moves?: { move?: { color?: unknown } }[];
}

/** A JKF text with its start written as the format library reads it. */
export interface JkfStart {
  text: string;
  moveNumber: number; // of the first move
  total?: number; // the moves of the main line, when the text holds only the first of them
}

/** A move given to the side whose turn it is not. */
export interface JkfTurnFault {
  message: string;
  ply: number;
  before: string; // the text with the moves before it only
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The start the format library writes for a handicap of ours, which it then reads. */
function libraryInitial(sfen: string): unknown {
  const record = new Record(Position.newBySFEN(sfen) as Position);
  return (JSON.parse(exportJKFString(record)) as JkfText).initial;
}

function firstColor(jkf: JkfText): number {
  const preset = jkf.initial?.preset;
  if (preset === undefined || preset === 'HIRATE') return 0;
  if (preset === 'OTHER') return jkf.initial?.data?.color === 1 ? 1 : 0;
  return 1; // the stronger side of a handicap moves first
}

/** The first move whose side, as the file gives it, is not the side to move. */
function turnFault(jkf: JkfText): JkfTurnFault | undefined {
  const moves = jkf.moves ?? [];
  let expected = firstColor(jkf);
  for (const [ply, entry] of moves.entries()) {
    const color = isObject(entry) ? entry.move?.color : undefined;
    if (ply === 0 || !isObject(entry) || entry.move === undefined) continue;
    if ((color === 0 || color === 1) && color !== expected) {
      const side = color === 0 ? '先手' : '後手';
      return {
        message: `${ply}手目: ${side}の手が続いていて、手番が交互になっていません`,
        ply,
        before: JSON.stringify({ ...jkf, moves: moves.slice(0, ply) }),
      };
    }
    expected = 1 - expected;
  }
  return undefined;
}

/**
 * Reads what the format library does not in a JKF object: the handicaps it has no preset of,
 * the move number of the start, and moves given to the wrong side. An unknown preset is refused.
 * Moves beyond the limit are cut off before the library reads them.
 */
export function prepareJkfStart(
  source: string,
  parsed: unknown,
  limit: number,
): JkfStart | JkfTurnFault | string {
  if (!isObject(parsed)) return { text: source, moveNumber: 1 };
  const jkf = parsed as JkfText;
  const preset = jkf.initial?.preset;
  let read: JkfText = jkf;
  if (typeof preset === 'string' && preset !== 'OTHER') {
    const handicap = handicapOfPreset(preset);
    if (handicap === undefined) return `手合割「${preset}」には対応していません`;
    if (handicap.jkf !== 'HIRATE') {
      read = { ...jkf, initial: libraryInitial(handicap.sfen) as JkfText['initial'] };
    }
  }
  const fault = turnFault(jkf);
  if (fault !== undefined) return fault;
  const tesuu = jkf.initial?.data?.tesuu;
  const moveNumber = typeof tesuu === 'number' && Number.isSafeInteger(tesuu) ? tesuu + 1 : 1;
  const moves = Array.isArray(jkf.moves) ? jkf.moves : [];
  let total: number | undefined;
  if (moves.length > limit + 1) {
    total = moves.filter((entry) => isObject(entry) && entry.move !== undefined).length;
    read = { ...read, moves: moves.slice(0, limit + 1) };
  }
  const text = read === jkf ? source : JSON.stringify(read);
  return { text, moveNumber: Math.max(moveNumber, 1), ...(total === undefined ? {} : { total }) };
}
