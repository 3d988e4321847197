import { decodeKifuFile, unmarkedUtf16 } from './decode';
import { importKifuText, KifuImportError, NOT_TEXT } from './importKifu';
import type { ImportedKifu } from './importKifu';

/** Beyond these a record is offered only in part: its first moves, up to the move bound. */
export const MAX_TEXT_CHARACTERS = 1_048_576;
export const MAX_MOVES = 10_000;

/**
 * Control bytes other than tab and line ends, which no kifu text holds in any of the encodings
 * read; UTF-16 text, which has them, is told by its mark or by where its zero bytes are.
 */
function looksBinary(bytes: Uint8Array): boolean {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return false;
  }
  if (unmarkedUtf16(bytes) !== undefined) return false;
  for (const byte of bytes) {
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return true;
  }
  return false;
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}バイト`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** The moves read, with the notes of reading the file before them. */
function withNotes(kifu: ImportedKifu, notes: readonly string[]): ImportedKifu {
  return notes.length === 0 ? kifu : { ...kifu, notes: [...notes, ...kifu.notes] };
}

/**
 * Reads a text at most up to the bounds. A larger one is refused with its size, offering the
 * moves up to the move bound as the part that can be imported.
 */
export function importBounded(
  text: string,
  size: number,
  readNotes: readonly string[] = [],
): ImportedKifu | KifuImportError {
  const result = importKifuText(text, MAX_MOVES);
  if (result instanceof KifuImportError) {
    const partial = result.partial && withNotes(result.partial, readNotes);
    return new KifuImportError(result.message, result.tesuu, partial);
  }
  const kifu = withNotes(result, readNotes);
  const large = text.length > MAX_TEXT_CHARACTERS;
  if (!large && kifu.total === undefined) return kifu;
  const moves = kifu.total ?? kifu.moves;
  return new KifuImportError(
    `この棋譜は大きすぎます（${sizeText(size)}・${moves.toLocaleString('en')}手）。` +
      `取り込めるのは ${sizeText(MAX_TEXT_CHARACTERS)}・${MAX_MOVES.toLocaleString('en')}手までです。`,
    undefined,
    kifu,
  );
}

/** Reads a chosen file: refused at once when it is not text, else decoded and read in bounds. */
export function importKifuFile(bytes: Uint8Array): ImportedKifu | KifuImportError {
  if (looksBinary(bytes)) return new KifuImportError(NOT_TEXT);
  const { text, notes } = decodeKifuFile(bytes);
  return importBounded(text, bytes.length, notes);
}
