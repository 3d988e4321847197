/** Tsume records give the defender "the rest": every piece not on the board or in the other hand. */
const REST_LINE = /^後手の持駒[：:]\s*(?:残り全部|残りの駒全部)\s*$/m;
const SENTE_HAND_LINE = /^先手の持駒[：:](.*)$/m;
const ROW = /^\|(.*)\|[一二三四五六七八九]/;

/** Kinds in the order a hand is written, each with the count of a whole set. */
const SET: readonly (readonly [string, number])[] = [
  ['飛', 2],
  ['角', 2],
  ['金', 4],
  ['銀', 4],
  ['桂', 4],
  ['香', 4],
  ['歩', 18],
];

/** The kind a diagram's piece is counted as: a promoted piece is still the piece it was. */
const KIND_OF: Readonly<Record<string, string>> = {
  と: '歩',
  杏: '香',
  圭: '桂',
  全: '銀',
  馬: '角',
  竜: '飛',
  龍: '飛',
};

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

function numeral(n: number): string {
  if (n < 10) return NUMERALS[n] ?? '';
  return '十' + (NUMERALS[n - 10] ?? '');
}

function countOf(text: string): number {
  if (text === '') return 1;
  if (!text.startsWith('十')) return NUMERALS.indexOf(text);
  return 10 + Math.max(NUMERALS.indexOf(text.slice(1)), 0);
}

function take(used: Map<string, number>, piece: string, n = 1): void {
  const kind = KIND_OF[piece] ?? piece;
  used.set(kind, (used.get(kind) ?? 0) + n);
}

/**
 * Writes out a 後手 hand of "the rest" from the diagram and 先手's hand, which the format library
 * does not read. Text without such a line is returned as it is.
 */
export function fillRemainingHand(text: string): string {
  if (!REST_LINE.test(text)) return text;
  const rows = text.split('\n').flatMap((line) => ROW.exec(line)?.[1] ?? []);
  if (rows.length !== 9) return text; // no board to count from: the library names the line
  const used = new Map<string, number>();
  for (const row of rows) {
    for (let i = 1; i < row.length; i += 2) take(used, row[i] ?? '');
  }
  const hand = SENTE_HAND_LINE.exec(text)?.[1]?.trim() ?? '';
  for (const item of hand.split(/[\s\u3000、]+/)) {
    const piece = item[0];
    if (piece !== undefined && item !== 'なし') take(used, piece, countOf(item.slice(1)));
  }
  const rest = SET.map(([kind, all]) => [kind, all - (used.get(kind) ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => kind + (n > 1 ? numeral(n) : ''));
  return text.replace(REST_LINE, `後手の持駒：${rest.length === 0 ? 'なし' : rest.join('\u3000')}`);
}
