import { describe, expect, test } from 'vitest';
import { decodeKifuFile } from './decode';

const utf8 = (text: string) => new TextEncoder().encode(text);
/** 先手 in Shift_JIS. */
const SENTE_SJIS = [0x90, 0xe6, 0x8e, 0xe8];

describe('reading a file as text', () => {
  test.each([
    ['a UTF-8 .kifu', utf8('先手：山田'), 'a.kifu', '先手：山田'],
    [
      'a UTF-8 file with a byte order mark, named .kif',
      Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('先手')),
      'a.kif',
      '先手',
    ],
    [
      'a .kif that declares UTF-8',
      utf8('#KIF version=2.0 encoding=UTF-8\n先手'),
      'a.kif',
      '#KIF version=2.0 encoding=UTF-8\n先手',
    ],
    [
      'a CSA V3 file that declares UTF-8',
      utf8("'CSA encoding=UTF-8\nN+先手"),
      'a.CSA',
      "'CSA encoding=UTF-8\nN+先手",
    ],
    ['a Shift_JIS .kif', Uint8Array.of(...SENTE_SJIS), 'a.kif', '先手'],
    ['a Shift_JIS text of any other name', Uint8Array.of(...SENTE_SJIS), 'pasted.txt', '先手'],
    ['a .csa of plain ASCII', utf8('+7776FU'), 'a.csa', '+7776FU'],
  ])('%s', (_, bytes, name, text) => {
    expect(decodeKifuFile(bytes, name)).toBe(text);
  });

  test('a .kif with no UTF-8 mark is Shift_JIS even when its bytes would pass as UTF-8', () => {
    // 0xC7 0xB1 is ﾇｱ in Shift_JIS and Ǳ in UTF-8.
    const bytes = Uint8Array.of(0xc7, 0xb1);
    expect(decodeKifuFile(bytes, 'a.kif')).not.toBe('Ǳ');
    expect(decodeKifuFile(bytes, 'a.kifu')).toBe('Ǳ');
  });
});
