import type { ImportedKifu, KifuImportError } from './importKifu';

/** What the page asks the import worker to read. */
export type ImportRequest = { kind: 'file'; file: Blob } | { kind: 'text'; text: string };

/**
 * A kifu read, its slots as the record store writes them. One text crosses to the page at once,
 * where ten thousand positions as objects would stop it while they are copied in.
 */
export interface SizedKifu extends Omit<ImportedKifu, 'slots'> {
  slotsText: string; // the slots as JSON, read only when the record is stored
  characters: number;
}

/** What the worker tells the page: a step it is at, then one answer. */
export type ImportAnswer =
  | { kind: 'progress'; step: string }
  | { kind: 'kifu'; kifu: SizedKifu }
  | { kind: 'refused'; message: string; partial: SizedKifu | undefined; tesuu: number | undefined };

function sized({ slots, ...kifu }: ImportedKifu): SizedKifu {
  const slotsText = JSON.stringify(slots);
  return { ...kifu, slotsText, characters: slotsText.length };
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
