import { summarize } from './stats';
import type { Summary } from './stats';

export type Rate = 1 | 4;
export const RATES: readonly Rate[] = [1, 4];

/** One figure at one CPU throttling rate, and what it is held against: the peer's, a floor. */
export interface Cell extends Summary {
  floor?: number; // the median of what it is held against
  ratio?: number; // median over that median
}

export interface Row {
  figure: string;
  byRate: Partial<Record<Rate, Cell>>;
  target?: string;
  met?: boolean;
}

export function cell(samples: readonly number[], floor?: readonly number[]): Cell {
  const summary = summarize(samples);
  if (!floor) return summary;
  const floorMedian = summarize(floor).median;
  return { ...summary, floor: floorMedian, ratio: summary.median / floorMedian };
}

/** A figure measured once, such as a size. */
export function single(value: number): Cell {
  return { median: value, p95: value, n: 1 };
}

function num(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '';
  const abs = Math.abs(value);
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : 2);
}

const pad = (text: string, width: number) => text.padStart(width);

function rateColumns(c: Cell | undefined): string {
  if (!c) return pad('', 42);
  const floor = c.floor === undefined ? '' : num(c.floor);
  const ratio = c.ratio === undefined ? '' : c.ratio.toFixed(2);
  return `${pad(num(c.median), 10)}${pad(num(c.p95), 8)}${pad(String(c.n), 6)}${pad(floor, 9)}${pad(ratio, 7)}  `;
}

/** The one table of every figure: median, p95 and n at each rate, the target and whether it is met. */
export function formatTable(rows: readonly Row[]): string {
  const width = Math.max(...rows.map((r) => r.figure.length), 6);
  const head = (rate: Rate) =>
    `${pad(`${rate}× median`, 10)}${pad('p95', 8)}${pad('n', 6)}${pad('against', 9)}${pad('ratio', 7)}  `;
  const lines = [
    `${'figure'.padEnd(width)}  ${RATES.map(head).join('')}target at 4×`,
    '-'.repeat(width + 2 + RATES.length * 42 + 30),
  ];
  for (const row of rows) {
    const verdict = row.met === undefined ? '' : row.met ? '  met' : '  MISSED';
    lines.push(
      `${row.figure.padEnd(width)}  ${RATES.map((rate) => rateColumns(row.byRate[rate])).join('')}${row.target ?? ''}${verdict}`,
    );
  }
  return lines.join('\n');
}
