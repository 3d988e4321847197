// The board page on its own, built from the app's modules, with a hook that puts a long record
// with many side lines on it, so the bench can time that opening and the record's sheets.
import '../../app.css';
import { init } from '../../boardscreen/layout';
import { DEFAULT_START } from '../../core/kifuRecorder';
import type { Variation } from '../../core/variations';
import { CurrentRecord } from '../../current/currentRecord';
import type { OpenedRecord } from '../../current/currentRecord';
import { scriptGame } from '../script';

const current = new CurrentRecord();
init(current, { share: () => undefined }); // no sharing on this page

let prepared: OpenedRecord | undefined;

/** A record of `moves` moves with `lines` side lines spread over it, and a comment every tenth. */
function prepare(moves: number, lines: number): void {
  const kifu = scriptGame(moves, 1).kifu;
  const other = scriptGame(40, 2).kifu;
  const variations: Variation[] = Array.from({ length: lines }, (_, i) => ({
    at: Math.floor((i * moves) / lines),
    slots: other.slice(1, 5 + (i % 12)),
    comments: {},
    variations: [],
  }));
  const comments: Record<number, string> = {};
  for (let ply = 0; ply <= moves; ply += 10) comments[ply] = `${ply}手目の考え方を書いた短い文`;
  prepared = {
    kifu,
    title: '長い棋譜',
    id: undefined,
    start: DEFAULT_START,
    extras: { variations, comments },
  };
}

/** Opens the prepared record; resolves with the time to the end of the frame that shows it. */
function open(): Promise<number> {
  const record = prepared;
  if (!record) throw new Error('nothing prepared');
  const from = performance.now();
  current.open(record);
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from))),
  );
}

(window as Window & { recordBench?: unknown }).recordBench = { prepare, open };
