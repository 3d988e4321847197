import { kifuRecorder } from '../core/kifuRecorder';
import type { BoardData } from '../core/board';

/**
 * The slots of a line played on our own recorder. Each move is "FU 77 76", "KA 88 22+" for a
 * promotion, or "FU * 55" for a drop; the code names the side as the board does.
 */
export function playLine(moves: readonly string[]): BoardData[] {
  return quietly(() => play(moves));
}

/** Runs without the trace lines that captures write, which are not what a test looks at. */
export function quietly<T>(run: () => T): T {
  const log = console.log;
  console.log = () => {};
  try {
    return run();
  } finally {
    console.log = log;
  }
}

function play(moves: readonly string[]): BoardData[] {
  const recorder = new kifuRecorder();
  for (const text of moves) {
    const [komaName = '', from = '', to = ''] = text.split(' ');
    const ichi = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
    const drop = from === '*';
    const before = recorder.tesuu;
    recorder.move(komaName, ichi(drop ? to : from), ichi(to), to.endsWith('+'), drop);
    if (recorder.tesuu === before) throw new Error(`the board refused ${text}`);
  }
  return recorder.kifu as BoardData[];
}

/** Opening lines of our own, alternating, with captures, drops and promotions. */
export const TEST_LINES: Readonly<Record<string, readonly string[]>> = {
  bishopExchange: ['FU 77 76', 'fu 33 34', 'KA 88 22+', 'gi 31 22', 'KA * 55', 'fu 43 44'],
  rookPawnDrop: [
    'FU 27 26',
    'fu 83 84',
    'FU 26 25',
    'fu 84 85',
    'FU 25 24',
    'fu 23 24',
    'HI 28 24',
    'fu * 23',
    'HI 24 28',
  ],
  goteFirst: ['fu 33 34', 'FU 77 76', 'ka 22 88+', 'GI 79 88', 'ka * 33'],
};
