// The explorer's work in the app's page, built on its own and added to a loaded app, so the bench
// can time the index build against a parse of the same stored text, and a lookup and redraw.
import { kifuRecorder } from '../core/kifuRecorder';
import type { Kifu } from '../core/board';
import { slotKey } from '../core/positionKey';
import { RecordEntry } from '../core/recordEntry';
import { explorerView } from '../explorer/explorerView';
import { LibraryIndex } from '../explorer/libraryIndex';
import { ExplorerPanel } from '../explorer/panel';
import { recordLabel } from '../pages/explorerHost';
import { jousekiNote } from '../library/jousekiNotes';

const REPEATS = 10;
const texts = { label: recordLabel, note: jousekiNote };
const stored = () => localStorage.getItem('memo_list') ?? '[]';
const fixed = (list: readonly unknown[]) => ({
  entries: list.map((value) => new RecordEntry(value)),
  subscribe: () => () => undefined,
});

function timed(run: () => void): number {
  const begin = performance.now();
  run();
  return performance.now() - begin;
}

/** Parse and build in turns, so both see the same state of the page; the first runs warm up. */
function buildAgainstParse(runs: number): { parse: number[]; build: number[] } {
  const text = stored();
  const list = JSON.parse(text) as unknown[];
  const parse: number[] = [];
  const build: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const p = timed(() => JSON.parse(text));
    const b = timed(() => new LibraryIndex(fixed(list)).start());
    if (i < 3) continue;
    parse.push(p);
    build.push(b);
  }
  return { parse, build };
}

/**
 * A move made on a recorder, then the explorer's lookup and redraw at the position it reached,
 * for every move of the stored records; only the lookup and the redraw are timed.
 */
function afterMoves(limit: number): number[] {
  const list = JSON.parse(stored()) as { kifu: Kifu }[];
  const index = new LibraryIndex(fixed(list));
  index.start();
  const panel = new ExplorerPanel({
    play: () => undefined,
    open: () => undefined,
    busy: () => false,
  });
  panel.mount(document.body);
  panel.place({ left: 0, top: 550, width: 360, height: 36 });
  const times: number[] = [];
  for (const { kifu } of list) {
    const recorder = new kifuRecorder();
    recorder.setKifu(kifu);
    for (let ply = 1; ply < kifu.length && kifu[ply] && times.length < limit; ply++) {
      recorder.goTo(ply);
      // The page's clock counts in steps of 0.1 ms: each sample is the mean of some redraws.
      const spent = timed(() => {
        for (let i = 0; i < REPEATS; i++) panel.show(explorerView(index, recorder, texts));
      });
      times.push(spent / REPEATS);
    }
  }
  panel.elm.remove();
  return times;
}

const held: LibraryIndex[] = [];

/** Holds copies of the index, for a heap figure; and the distinct keys' size as V8 lays them out. */
function hold(copies: number): { distinct: number; keyBytes: number } {
  const list = JSON.parse(stored()) as { kifu: unknown[] }[];
  for (let i = 0; i < copies; i++) {
    // A source that parses when read, so no copy of the list stays behind the index.
    const index = new LibraryIndex({
      get entries() {
        return (JSON.parse(stored()) as unknown[]).map((value) => new RecordEntry(value));
      },
      subscribe: () => () => undefined,
    });
    index.start();
    held.push(index);
  }
  const keys = new Set(list.flatMap((r) => r.kifu.map(slotKey)));
  keys.delete(undefined);
  const keyBytes = [...keys].reduce(
    (sum, key) => sum + 16 + Math.ceil((key ?? '').length / 8) * 8,
    0,
  );
  return { distinct: keys.size, keyBytes };
}

function release(): void {
  held.length = 0;
}

(window as Window & { explorerProbe?: unknown }).explorerProbe = {
  buildAgainstParse,
  afterMoves,
  hold,
  release,
};
