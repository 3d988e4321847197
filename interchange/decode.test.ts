/*
 * Checks that decodeKifuFile picks the right encoding from bytes alone and reports what it had to
 * replace. One Japanese word is spelled out as bytes in several encodings, since TextEncoder
 * writes only UTF-8, and each case compares the decoded text, most of them the notes too.
 */
import { describe, expect, test } from 'vitest';
import { decodeKifuFile } from './decode';

const utf8 = (text: string) => new TextEncoder().encode(text);
/** 先手 in Shift_JIS. */
const SENTE_SJIS = [0x90, 0xe6, 0x8e, 0xe8];
/** 先手 in EUC-JP. */
const SENTE_EUC = [0xc0, 0xe8, 0xbc, 0xea];
/** 先手 in UTF-16 little-endian and big-endian. */
const SENTE_UTF16LE = [0x48, 0x51, 0x4b, 0x62];
const SENTE_UTF16BE = [0x51, 0x48, 0x62, 0x4b];

describe('reading a file as text', () => {
  test.each([
    ['UTF-8 without a mark', utf8('先手：山田'), '先手：山田'],
    ['UTF-8 with a byte order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('先手')), '先手'],
    [
      'a declared UTF-8 KIF',
      utf8('#KIF version=2.0 encoding=UTF-8\n先手'),
      '#KIF version=2.0 encoding=UTF-8\n先手',
    ],
    ['Shift_JIS', Uint8Array.of(...SENTE_SJIS), '先手'],
    ['EUC-JP', Uint8Array.of(...SENTE_EUC), '先手'],
    // あい in EUC-JP, which Shift_JIS would read as four half-width kana
    ['EUC-JP that is also valid Shift_JIS', Uint8Array.of(0xa4, 0xa2, 0xa4, 0xa4), 'あい'],
    ['UTF-16 little-endian with its mark', Uint8Array.of(0xff, 0xfe, ...SENTE_UTF16LE), '先手'],
    ['UTF-16 big-endian with its mark', Uint8Array.of(0xfe, 0xff, ...SENTE_UTF16BE), '先手'],
    ['plain ASCII', utf8('+7776FU'), '+7776FU'],
  ])('%s', (_, bytes, text) => {
    // The whole result is compared, so a clean reading must also give no notes, and a byte order
    // mark must not remain in the text.
    expect(decodeKifuFile(bytes)).toEqual({ text, notes: [] });
  });

  // Strict UTF-8 is tried before Shift_JIS, so bytes that both accept are settled by that order.
  test('bytes that are valid UTF-8 are UTF-8 whatever the file is named', () => {
    // 0xC7 0xB1 is ﾇｱ in Shift_JIS and Ǳ in UTF-8.
    expect(decodeKifuFile(Uint8Array.of(0xc7, 0xb1)).text).toBe('Ǳ');
  });

  test('an undecodable byte in a Shift_JIS comment is replaced and its line named', () => {
    const bytes = Uint8Array.of(
      ...utf8('+7776FU\n'),
      0x27,
      0x2a,
      ...SENTE_SJIS,
      0xff,
      0x0a,
      ...utf8('-3334FU\n'),
    );
    // 0xff is invalid in all three encodings, so each strict reading fails and the one with the
    // fewest replacements wins: Shift_JIS, with one.
    const { text, notes } = decodeKifuFile(bytes);
    expect(text).toBe("+7776FU\n'*先手\uFFFD\n-3334FU\n");
    expect(notes).toEqual(['読めない文字を「\uFFFD」に置き換えました（2行目）。']);
  });
});
