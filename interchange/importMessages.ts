import type { ImportedKifu, KifuImportError } from './importKifu';

/** What the page asks the import worker to read. */
export type ImportRequest = { kind: 'file'; file: Blob } | { kind: 'text'; text: string };

/** A kifu read, with the characters its slots take when the record store writes them. */
export interface SizedKifu extends ImportedKifu {
  characters: number;
}

/** What the worker tells the page: a step it is at, then one answer. */
export type ImportAnswer =
  | { kind: 'progress'; step: string }
  | { kind: 'kifu'; kifu: SizedKifu }
  | { kind: 'refused'; message: string; partial: SizedKifu | undefined; tesuu: number | undefined };

function sized(kifu: ImportedKifu): SizedKifu {
  return { ...kifu, characters: JSON.stringify(kifu.slots).length };
}

/** The answer for a result; an error does not cross to the page whole, so its parts are sent. */
export function answerOf(result: ImportedKifu | KifuImportError): ImportAnswer {
  if (!(result instanceof Error)) return { kind: 'kifu', kifu: sized(result) };
  return {
    kind: 'refused',
    message: result.message,
    partial: result.partial && sized(result.partial),
    tesuu: result.tesuu,
  };
}
