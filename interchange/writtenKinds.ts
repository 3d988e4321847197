import { WRITTEN_KINDS } from '../core/shogi';

const MOVE_LINE = /^\s*\d+\s/;
/** A KIF move up to its piece: the number, then the square or 同. */
const MOVE_PIECE = new RegExp(
  `^\\s*\\d+\\s+(?:同\\s*|[１-９][一二三四五六七八九])(${WRITTEN_KINDS.map(([n]) => n).join('|')})`,
);
const VARIATION = /^変化[：:]/;

/**
 * The kind each numbered line of a KIF main line names, in upper case and in the order of the
 * lines; undefined where a line names none, as 投了 does. The format library takes a moving piece
 * from its own position, whatever the text names.
 */
export function kifWrittenKinds(text: string): (string | undefined)[] {
  const kinds: (string | undefined)[] = [];
  for (const line of text.split('\n')) {
    if (VARIATION.test(line)) break;
    if (!MOVE_LINE.test(line)) continue;
    const name = MOVE_PIECE.exec(line)?.[1];
    kinds.push(WRITTEN_KINDS.find(([written]) => written === name)?.[1]);
  }
  return kinds;
}
