import type { BoardData } from '../core/board';
import type { Kifu } from '../core/kifuRecorder';
import type { memo } from '../core/record';
import { isObject, positionProblems, storedPosition } from '../core/storedForm';

/* The checks of one entry of a backup file: every problem found, each saying which field. */

const MEMO_KEYS = ['id', 'time', 'text', 'kifu'] as const;

function slotProblems(slots: unknown[], where: string): string[] {
  const problems: string[] = [];
  let emptied = -1; // the first emptied slot; later slots must be empty too
  slots.forEach((slot, n) => {
    const at = `${where}「kifu」の${n}手目`;
    if (slot === null) {
      if (n === 0) problems.push(`${at}（開始局面）が空です`);
      else if (emptied < 0) emptied = n;
      return;
    }
    if (emptied >= 0) {
      problems.push(`${at}が空き（${emptied}手目）の後にあります`);
      return;
    }
    problems.push(...positionProblems(slot, `${at}: `));
  });
  return problems;
}

/** Fields a backup entry may carry beside the record's own: a value kept beside each record. */
export interface ExtraFields {
  readonly names: readonly string[];
  readable(name: string, value: unknown): boolean;
}

export const NO_EXTRA_FIELDS: ExtraFields = { names: [], readable: () => false };

export function recordProblems(
  value: unknown,
  index: number,
  extra: ExtraFields = NO_EXTRA_FIELDS,
): string[] {
  const number = `${index + 1}件目`;
  if (!isObject(value)) return [`${number}が棋譜の記録（オブジェクト）ではありません`];
  const title = typeof value['text'] === 'string' ? `（「${value['text']}」）` : '';
  const where = number + title + 'の';
  const problems = [
    ...MEMO_KEYS.filter((key) => !(key in value)).map((key) => `${where}「${key}」がありません`),
    ...Object.keys(value)
      .filter((key) => !(MEMO_KEYS as readonly string[]).includes(key))
      .map((key) =>
        !extra.names.includes(key)
          ? `${where}知らない項目「${key}」があります`
          : extra.readable(key, value[key])
            ? undefined
            : `${where}「${key}」が読めません`,
      )
      .filter((problem) => problem !== undefined),
  ];
  for (const key of ['id', 'time'] as const) {
    const n = value[key];
    if (n !== undefined && !(Number.isSafeInteger(n) && (n as number) >= 0)) {
      problems.push(`${where}「${key}」が0以上の整数ではありません`);
    }
  }
  const text = value['text'];
  if (text !== undefined && (typeof text !== 'string' || text === '')) {
    problems.push(`${where}「text」が空でない文字列ではありません`);
  }
  const kifu = value['kifu'];
  if (kifu !== undefined) {
    if (!Array.isArray(kifu) || kifu.length === 0)
      problems.push(`${where}「kifu」が局面の配列ではありません`);
    else problems.push(...slotProblems(kifu, where));
  }
  return problems;
}

/** A checked record rebuilt with its keys, and its positions' keys, in the stored order. */
export function storedMemo(value: Record<string, unknown>): memo {
  const kifu: Kifu = (value['kifu'] as (BoardData | null)[]).map((slot) =>
    slot === null ? null : storedPosition(slot),
  );
  return {
    id: value['id'] as number,
    time: value['time'] as number,
    text: value['text'] as string,
    kifu,
  };
}
