import type { Kifu } from '../core/kifuRecorder';
import type { CurrentRecord } from '../current/currentRecord';
import { startOf } from '../library/memo';

/**
 * Puts a stored record on the board, from the list or from the explorer alike: its title, its
 * id, its start, and the position at the ply asked for, or its last one. The board follows the
 * record on it; work the board held is kept by the working record's keeper.
 */
export function putOnBoard(
  current: CurrentRecord,
  record: { id: number; text: string | undefined; kifu: Kifu },
  ply?: number,
): void {
  const { id, text, kifu } = record;
  current.open({ kifu, title: text, id, start: startOf(id) }, ply);
}
