// The position index in Node: build time against one JSON.parse of the same "memo_list" text,
// lookup time, and memory against the keys' own size. Run: npx tsx bench/positionIndex.ts
import { readdirSync, readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { BoardData } from '../core/board';
import { slotKey } from '../core/positionKey';
import { PositionIndex } from '../explorer/positionIndex';
import type { IndexedRecord } from '../explorer/positionIndex';
import { RECORD_POSITIONS } from './figures';
import { makeRecords } from './records';
import { summarize } from './stats';

const RUNS = 41;
const LOOKUP_ROUNDS = 20;
const COPIES = 10; // indexes held at once for the memory figure, so that noise in the heap averages out

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The twenty preinstalled records, read as the app's build carries them. */
function preinstalled(): IndexedRecord[] {
  const folder = new URL('../library/jouseki/', import.meta.url);
  return readdirSync(folder)
    .filter((name) => /^[0-9]{2}\.json$/.test(name)) // the records, not files beside them
    .sort()
    .map((name) => JSON.parse(readFileSync(new URL(name, folder), 'utf8')) as IndexedRecord);
}

function timed(run: () => void): number {
  const begin = performance.now();
  run();
  return performance.now() - begin;
}

/** Medians of the two, run in turns so both see the same state of the machine. */
function buildAgainstParse(text: string, records: readonly IndexedRecord[]) {
  const parse: number[] = [];
  const build: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const p = timed(() => JSON.parse(text));
    const b = timed(() => new PositionIndex(records));
    if (i < 5) continue; // warming up
    parse.push(p);
    build.push(b);
  }
  return { parse: summarize(parse).median, build: summarize(build).median };
}

/** Median time of asking both questions at every position of every record. */
function lookup(index: PositionIndex, records: readonly IndexedRecord[]): number {
  const positions = records.flatMap((r) => r.kifu.filter((s): s is BoardData => s !== null));
  const times: number[] = [];
  for (let round = 0; round < LOOKUP_ROUNDS; round++) {
    for (const position of positions) {
      times.push(
        timed(() => {
          index.nextMoves(position);
          index.recordsThrough(position);
        }),
      );
    }
  }
  return summarize(times).median;
}

function heapBytes(): number {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** A flat one-byte string in V8 on 64-bit: a 16-byte header and the text, 8-byte aligned. */
const stringBytes = (key: string) => 16 + Math.ceil(key.length / 8) * 8;

function memory(records: readonly IndexedRecord[]) {
  const keys = new Set(records.flatMap((r) => r.kifu.map(slotKey)));
  keys.delete(undefined);
  const keyBytes = [...keys].reduce((sum, key) => sum + stringBytes(key ?? ''), 0);
  const distinct = keys.size;
  keys.clear();
  const before = heapBytes();
  const indexes = Array.from({ length: COPIES }, () => new PositionIndex(records));
  const indexBytes = (heapBytes() - before) / COPIES;
  if (indexes.some((index) => index.positions !== distinct)) throw new Error('keys not as counted');
  return { distinct, keyBytes, indexBytes };
}

const libraries: [string, IndexedRecord[]][] = [
  ['20 preinstalled', preinstalled()],
  ['100 scripted', makeRecords(100, RECORD_POSITIONS)],
  ['147 scripted', makeRecords(147, RECORD_POSITIONS)],
];

const ms = (n: number) => n.toFixed(2).padStart(7);
console.log('position index, Node ' + process.version + '; medians of ' + RUNS + ' runs');
console.log(
  'records          | positions | distinct | JSON.parse ms | build ms | × parse | lookup µs | keys kB | index kB | × keys',
);
for (const [name, records] of libraries) {
  const text = JSON.stringify(records);
  const { parse, build } = buildAgainstParse(text, records);
  const perLookup = lookup(new PositionIndex(records), records);
  const { distinct, keyBytes, indexBytes } = memory(records);
  const positions = records.reduce((sum, r) => sum + r.kifu.filter((s) => s !== null).length, 0);
  console.log(
    [
      name.padEnd(16),
      String(positions).padStart(9),
      String(distinct).padStart(8),
      ms(parse).padStart(13),
      ms(build).padStart(8),
      (build / parse).toFixed(2).padStart(7),
      (perLookup * 1000).toFixed(1).padStart(9),
      (keyBytes / 1000).toFixed(0).padStart(7),
      (indexBytes / 1000).toFixed(0).padStart(8),
      (indexBytes / keyBytes).toFixed(2).padStart(6),
    ].join(' | '),
  );
}
console.log(
  'keys kB: the distinct keys as V8 lays out flat one-byte strings (16-byte header + text, 8-byte aligned);\n' +
    'index kB: heap growth (heapUsed + arrayBuffers) over a full GC from holding ' +
    COPIES +
    ' indexes, each with its own keys, divided by ' +
    COPIES +
    '.',
);
