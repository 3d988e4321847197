// The import of long records against the format library's reading alone, in Node, each first in
// turn. Run: npx tsx bench/imports.ts
import { importCSA, importKIF, Record } from 'tsshogi';
import { importBounded } from '../interchange/fileImport';
import { summarize } from './stats';

const RUNS = 31;
const SIZES = [3_000, 30_000];

/** Rooks going to and fro, as a game of many moves with times. */
function kif(moves: number): string {
  const round = ['３八飛(28)', '７二飛(82)', '２八飛(38)', '８二飛(72)'];
  const lines = Array.from({ length: moves }, (_, i) => {
    const number = String(i + 1).padStart(4);
    return `${number} ${round[i % 4] ?? ''}   ( 0:01/00:00:${String(i % 60).padStart(2, '0')})`;
  });
  return '手合割：平手\n手数----指手---------消費時間--\n' + lines.join('\n') + '\n';
}

function csa(moves: number): string {
  const round = ['+2838HI', '-8272HI', '+3828HI', '-7282HI'];
  const lines = Array.from({ length: moves }, (_, i) => `${round[i % 4] ?? ''}\nT1`);
  return 'V2.2\nN+sente\nN-gote\nPI\n+\n' + lines.join('\n') + '\n';
}

function usi(moves: number): string {
  return 'position startpos moves' + ' 2h3h 8b7b 3h2h 7b8b'.repeat(moves / 4);
}

const FORMATS: readonly (readonly [string, (n: number) => string, (text: string) => unknown])[] = [
  ['KIF', kif, importKIF],
  ['CSA', csa, importCSA],
  ['USI', usi, (text) => Record.newByUSI(text)],
];

function timed(run: () => unknown): number {
  const begin = performance.now();
  run();
  return performance.now() - begin;
}

console.log('format  moves   import ms  library ms  ratio');
for (const [format, make, library] of FORMATS) {
  for (const moves of SIZES) {
    const text = make(moves);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      // Each goes first in turn, so neither always meets the other's garbage.
      const first = i % 2 === 0;
      const b = first ? timed(() => library(text)) : 0;
      const a = timed(() => importBounded(text, text.length));
      const c = first ? b : timed(() => library(text));
      if (i < 3) continue; // warming up
      ours.push(a);
      theirs.push(c);
    }
    const mine = summarize(ours).median;
    const base = summarize(theirs).median;
    console.log(
      `${format.padEnd(6)} ${String(moves).padStart(6)} ${mine.toFixed(1).padStart(11)} ` +
        `${base.toFixed(1).padStart(11)} ${(mine / base).toFixed(2).padStart(6)}`,
    );
  }
}
