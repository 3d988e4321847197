/** The text of a file and what reading it changed, for the notes. */
export interface DecodedText {
  text: string;
  notes: string[];
}

const REPLACED = '\uFFFD';
const HALF_WIDTH_KANA = /[\uFF61-\uFF9F]/;

function decode(bytes: Uint8Array, encoding: string, fatal: boolean): string | undefined {
  try {
    return new TextDecoder(encoding, { fatal }).decode(bytes);
  } catch {
    return undefined;
  }
}

function byteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/**
 * UTF-16 without a mark, told by its zero bytes: every character below U+0100 (digits, spaces,
 * line ends, CSA and USI whole) has one, always on the same side of the pair. No other encoding
 * read here has zero bytes in text. A few kanji (一 is U+4E00) put a zero on the other side.
 */
export function unmarkedUtf16(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  if (bytes.length < 2 || bytes.length % 2 !== 0) return undefined;
  let even = 0;
  let odd = 0;
  for (let i = 0; i < bytes.length; i += 2) {
    if (bytes[i] === 0) even++;
    if (bytes[i + 1] === 0) odd++;
  }
  const units = bytes.length / 2;
  const [high, low] = even > odd ? [even, odd] : [odd, even];
  if (high < units / 8 || low > high / 4) return undefined;
  const encoding = even > odd ? 'utf-16be' : 'utf-16le';
  const text = decode(bytes, encoding, true);
  // eslint-disable-next-line no-control-regex
  return text !== undefined && !/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(text)
    ? encoding
    : undefined;
}

/** Most EUC-JP text is also valid Shift_JIS, read as half-width kana; kifu text has none. */
function cleanReading(bytes: Uint8Array): string | undefined {
  const utf8 = decode(bytes, 'utf-8', true);
  if (utf8 !== undefined) return utf8;
  const sjis = decode(bytes, 'shift_jis', true);
  const euc = decode(bytes, 'euc-jp', true);
  if (sjis !== undefined && (euc === undefined || !HALF_WIDTH_KANA.test(sjis))) return sjis;
  return euc;
}

function replacedCount(text: string): number {
  return text.split(REPLACED).length - 1;
}

/** The reading that had to replace the fewest bytes, Shift_JIS first on a tie. */
function leastReplaced(bytes: Uint8Array): string {
  const readings = ['shift_jis', 'euc-jp', 'utf-8'].map(
    (encoding) => decode(bytes, encoding, false) ?? '',
  );
  return readings.reduce((best, next) => (replacedCount(next) < replacedCount(best) ? next : best));
}

/** Names the lines where bytes were replaced; a move on such a line is refused later by its text. */
function replacementNotes(text: string): string[] {
  const lines: number[] = [];
  text.split('\n').forEach((line, i) => {
    if (line.includes(REPLACED)) lines.push(i + 1);
  });
  if (lines.length === 0) return [];
  const shown = lines
    .slice(0, 5)
    .map((n) => `${n}行目`)
    .join('・');
  const more = lines.length > 5 ? `ほか${lines.length - 5}行` : '';
  return [`読めない文字を「${REPLACED}」に置き換えました（${shown}${more}）。`];
}

/**
 * The text of a kifu file: by its byte order mark (UTF-8 or UTF-16) or the zero bytes of UTF-16,
 * else UTF-8 when the bytes are
 * valid UTF-8, else Shift_JIS, else EUC-JP. Bytes none of them reads are replaced, not refused.
 */
export function decodeKifuFile(bytes: Uint8Array): DecodedText {
  const marked = byteOrderMark(bytes) ?? unmarkedUtf16(bytes);
  const text =
    (marked === undefined ? cleanReading(bytes) : decode(bytes, marked, false)) ??
    leastReplaced(bytes);
  return { text: text.replace(/^\uFEFF/, ''), notes: replacementNotes(text) };
}
