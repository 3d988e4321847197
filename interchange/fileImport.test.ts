/*
 * Feeds the importer at two levels: raw bytes to importKifuFile for telling text from binary and
 * for decoding, and ready text to importBounded for the size and move limits. A record over a
 * limit comes back as an error that still carries an importable part, so those tests check the
 * message and the part together.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { importBounded, importKifuFile, MAX_MOVES } from './fileImport';
import { KifuImportError } from './importKifu';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

const utf8 = (text: string) => new TextEncoder().encode(text);
const KIF_HEAD = '手合割：平手\n手数----指手---------消費時間--\n';
/** Rooks going to and fro: as many moves as asked, four at a time. */
const shuffle = (rounds: number) =>
  'position startpos moves' + ' 2h3h 8b7b 3h2h 7b8b'.repeat(rounds);

function refused(result: unknown): KifuImportError {
  if (!(result instanceof KifuImportError)) throw new Error('imported');
  return result;
}

describe('a chosen file', () => {
  test('that is a picture is refused before it is decoded', () => {
    // The byte 0x1a is what gives the picture away: 0x0d and 0x0a before it are line ends, which
    // text may hold.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d);
    expect(refused(importKifuFile(png)).message).toContain('棋譜の文字として読めないデータです');
  });

  test('in UTF-8 named .kif is read, whatever tools once wrote', () => {
    // importKifuFile gets bytes and no file name, so the extension cannot steer the decoding.
    expect(importKifuFile(utf8(KIF_HEAD + '   1 ７六歩(77)\n'))).toMatchObject({ moves: 1 });
  });

  test('in UTF-16 with its mark is read', () => {
    const text = 'position startpos moves 7g7f';
    // The mark ff fe means low byte first. These characters are ASCII, so each high byte is 0,
    // which would look binary without the mark.
    const bytes = Uint8Array.of(0xff, 0xfe, ...[...text].flatMap((ch) => [ch.charCodeAt(0), 0]));
    expect(importKifuFile(bytes)).toMatchObject({ format: 'USI', moves: 1 });
  });

  test('with an undecodable byte in a comment is read, and the note names its line', () => {
    const sjisComment = Uint8Array.of(0x2a, 0x90, 0xe6, 0xff, 0x0a); // *先 and a bad byte
    const bytes = Uint8Array.of(...utf8(KIF_HEAD), ...sjisComment, ...utf8('   1 ７六歩(77)\n'));
    expect(importKifuFile(bytes)).toMatchObject({
      moves: 1,
      notes: [
        '読めない文字を「\uFFFD」に置き換えました（3行目）。',
        'コメント1件は取り込みません。',
      ],
    });
  });
});

describe('a record beyond the bounds offers its first part', () => {
  test('more moves than the bound: the first of them', () => {
    // 2,501 rounds of four make 10,004 moves. The 100 is only the size to report and decides
    // nothing.
    const error = refused(importBounded(shuffle(2_501), 100));
    expect(error.message).toBe(
      'この棋譜は大きすぎます（100バイト・10,004手）。取り込めるのは 1.0 MB・10,000手までです。',
    );
    expect(error.tesuu).toBeUndefined();
    expect(error.partial?.moves).toBe(MAX_MOVES);
    // One slot more than the moves, for the start position.
    expect(error.partial?.slots).toHaveLength(MAX_MOVES + 1);
  });

  test('a text over a megabyte: all its moves, told with its size', () => {
    const comment = '*' + 'あ'.repeat(99) + '\n';
    // Each comment line has 101 characters, so 11,000 of them make 1,111,000, over the limit of
    // 1,048,576. The limit counts characters, while the message shows the byte size passed in.
    const text = KIF_HEAD + comment.repeat(11_000) + '   1 ７六歩(77)\n';
    const error = refused(importBounded(text, 3_300_000));
    expect(error.message).toContain('この棋譜は大きすぎます（3.1 MB・1手）。');
    expect(error.partial).toMatchObject({ moves: 1, notes: ['コメントは取り込みません。'] });
  });

  const ROUNDS = 2_501;
  // Both rooks are back home after four moves, so the round can be repeated any number of times.
  const KIF_MOVES = ['３八飛(28)', '７二飛(82)', '２八飛(38)', '８二飛(72)'];
  const CSA_MOVES = ['+2838HI', '-8272HI', '+3828HI', '-7282HI'];
  const JKF_MOVES = [
    [2, 8, 3, 8, 0],
    [8, 2, 7, 2, 1],
    [3, 8, 2, 8, 0],
    [7, 2, 8, 2, 1],
  ].map(([fx, fy, tx, ty, color]) => ({
    move: { from: { x: fx, y: fy }, to: { x: tx, y: ty }, color, piece: 'HI' },
  }));
  const rounds = <T>(moves: T[]) => Array.from({ length: ROUNDS }, () => moves).flat();
  test.each([
    [
      'KIF',
      KIF_HEAD +
        rounds(KIF_MOVES)
          .map((move, i) => `${i + 1} ${move}`)
          .join('\n'),
    ],
    ['KI2', '手合割：平手\n\n' + rounds(['▲３八飛', '△７二飛', '▲２八飛', '△８二飛']).join(' ')],
    ['CSA', 'V2.2\nPI\n+\n' + rounds(CSA_MOVES).join('\n')],
    ['JKF', JSON.stringify({ header: {}, moves: [{}, ...rounds(JKF_MOVES)] })],
  ])('in %s, cut before the format library reads the rest', (format, text) => {
    const error = refused(importBounded(text, 100));
    // The message tells the full count although the part stops at the bound.
    expect(error.message).toContain('・10,004手）。');
    expect(error.partial).toMatchObject({ format, moves: MAX_MOVES });
  });

  test('exactly the bound of moves is read whole', () => {
    // 2,500 rounds are 10,000 moves: the bound itself is still allowed.
    expect(importBounded(shuffle(2_500), 100)).toMatchObject({ moves: MAX_MOVES });
  });
});

describe('UTF-16 without a byte order mark', () => {
  const utf16 = (text: string, order: 'le' | 'be') =>
    Uint8Array.of(
      ...[...text].flatMap((ch) => {
        // ASCII has a zero high byte, but 一 is U+4E00 with a zero low byte, so in big-endian text
        // zeros fall on both even and odd offsets.
        const code = ch.charCodeAt(0);
        return order === 'le' ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
      }),
    );

  test.each([
    ['KIF, little-endian', KIF_HEAD + '   1 ７六歩(77)\n   2 ３四歩(33)\n', 'le', 'KIF', 2],
    [
      'KIF with 一 in it, big-endian',
      '表題：一番\n' + KIF_HEAD + '   1 ７六歩(77)\n',
      'be',
      'KIF',
      1,
    ],
    ['CSA, every other byte zero', 'V2.2\nPI\n+\n+7776FU\n-3334FU\n', 'le', 'CSA', 2],
  ] as const)('%s is read', (_, text, order, format, moves) => {
    expect(importKifuFile(utf16(text, order))).toMatchObject({ format, moves });
  });
});
