/** File names whose formats are written in Shift_JIS unless the file says otherwise. */
const SHIFT_JIS_BY_DEFAULT = /\.(kif|ki2|csa)$/i;
/** A declaration of UTF-8 near the top of a KIF ("#KIF ... encoding=UTF-8") or CSA file. */
const UTF8_DECLARED = /^[#'].*encoding=utf-?8/im;
const BOM = [0xef, 0xbb, 0xbf] as const;

function hasBom(bytes: Uint8Array): boolean {
  return BOM.every((b, i) => bytes[i] === b);
}

function utf8OrUndefined(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The text of a kifu file: UTF-8, or Shift_JIS when the bytes are not valid UTF-8, or when a
 * format that is Shift_JIS by tradition carries no UTF-8 mark.
 */
export function decodeKifuFile(bytes: Uint8Array, fileName: string): string {
  if (hasBom(bytes)) return new TextDecoder('utf-8').decode(bytes);
  const utf8 = utf8OrUndefined(bytes);
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 256));
  const declared = UTF8_DECLARED.test(head);
  if (utf8 !== undefined && (declared || !SHIFT_JIS_BY_DEFAULT.test(fileName))) return utf8;
  return new TextDecoder('shift_jis').decode(bytes);
}
