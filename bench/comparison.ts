import { RATES } from './report';
import type { Rate } from './report';
import type { TapFigures } from './sampler';
import { summarize } from './stats';
import type { Summary } from './stats';

/** One page's taps of a comparison at each rate. */
export interface Compared {
  kind: string; // what was tapped: a move, a step
  subject: string;
  byRate: Partial<Record<Rate, TapFigures>>;
}

// To the end of the first frame, every task until quiet, and the handlers' script.
const FIGURES = ['busy', 'all', 'script'] as const;
const FIGURE_NAMES = { busy: 'busy', all: 'all work', script: 'script' } as const;

const fixed = (value: number) =>
  Number.isFinite(value) ? value.toFixed(Math.abs(value) >= 10 ? 1 : 2) : '';
const ratio = (a: number, b: number | undefined) =>
  b === undefined || !Number.isFinite(a / b) ? '' : (a / b).toFixed(2);

function ratios(own: Summary, other: Summary | undefined): string {
  if (!other) return '-';
  return `${ratio(own.median, other.median)} / ${ratio(own.p95, other.p95)}`;
}

/**
 * Every page of a comparison beside the peer and the floor page: median / p95 in ms, then each as
 * a ratio to the peer's and to the floor's (median over median, p95 over p95).
 */
export function formatComparison(
  rows: readonly Compared[],
  peer: (kind: string) => Compared | undefined,
  floor: Compared | undefined,
): string {
  const width = Math.max(...rows.map((r) => `${r.kind}, ${r.subject}: all work `.length), 10);
  const cols = (rate: Rate) =>
    `${`${rate}× median / p95`.padStart(18)}${'n'.padStart(5)}${'÷ peer'.padStart(14)}${'÷ floor'.padStart(14)}`;
  const lines = [`${'figure, ms'.padEnd(width)}${RATES.map(cols).join('')}`];
  lines.push('-'.repeat(lines[0]?.length ?? 0));
  for (const row of rows) {
    for (const figure of FIGURES) {
      const cells = RATES.map((rate) => {
        const taps = row.byRate[rate];
        if (!taps) return ' '.repeat(51);
        const own = summarize(taps[figure]);
        const of = (c: Compared | undefined) => {
          const t = c?.byRate[rate];
          return t ? summarize(t[figure]) : undefined;
        };
        return `${`${fixed(own.median)} / ${fixed(own.p95)}`.padStart(18)}${String(own.n).padStart(5)}${ratios(own, of(peer(row.kind))).padStart(14)}${ratios(own, of(floor)).padStart(14)}`;
      });
      lines.push(
        `${`${row.kind}, ${row.subject}: ${FIGURE_NAMES[figure]}`.padEnd(width)}${cells.join('')}`,
      );
    }
  }
  return lines.join('\n');
}
