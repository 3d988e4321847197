import type { memo } from '../core/record';
import type { damagedEntry, RestorePlan } from './restore';

/* The restore's message: what was added, and each record skipped or renumbered, and why. */

const MAX_NAMED = 8; // records named one by one; the rest are counted

export const RENUMBERED = '内容の違う同じ番号の棋譜を新しい番号で追加しました';

function named(records: readonly memo[]): string {
  const names = records.slice(0, MAX_NAMED).map((record) => `「${record.text}」`);
  const more = records.length - MAX_NAMED;
  return names.join('、') + (more > 0 ? `ほか${more}件` : '');
}

function damagedLines(damaged: readonly damagedEntry[], keptAt: string | undefined): string[] {
  if (damaged.length === 0) return [];
  const lines = damaged
    .slice(0, MAX_NAMED)
    .map(
      (entry) => `${entry.number}件目は壊れているため戻しませんでした: ${entry.problems[0] ?? ''}`,
    );
  if (damaged.length > MAX_NAMED)
    lines.push(`ほかに壊れた記録が${damaged.length - MAX_NAMED}件あります。`);
  lines.push(
    keptAt === undefined
      ? '壊れた記録の写しは空き容量が足りず残せませんでした。'
      : `壊れた記録は端末の保存領域に「${keptAt}」という名前で残してあります。`,
  );
  return lines;
}

/** The lines shown after a restore that went through. */
export function restoreReport(
  plan: Pick<RestorePlan, 'added' | 'renumbered' | 'skipped'>,
  damaged: readonly damagedEntry[],
  keptAt: string | undefined,
): string {
  const lines = [
    `${plan.added.length}件を追加しました。同じ記録がすでにある${plan.skipped.length}件は飛ばしました。`,
  ];
  if (plan.renumbered.length > 0) lines.push(`${RENUMBERED}: ${named(plan.renumbered)}`);
  if (plan.skipped.length > 0) lines.push(`飛ばした棋譜: ${named(plan.skipped)}`);
  lines.push(...damagedLines(damaged, keptAt));
  return lines.join('\n');
}

export const RESTORE_REFUSED =
  '戻せませんでした。端末の空き容量が足りません。保存されている棋譜は何も変えていません。';
