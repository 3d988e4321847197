import { setRecordTitle } from '../boardscreen/title';
import type { Kifu, kifuRecorder } from '../core/kifuRecorder';
import { startOf } from '../library/memo';

/**
 * Puts a stored record on the board, from the list or from the explorer alike: its title in the
 * strip, its start, and the position at the ply asked for, or its last one. The board follows the
 * recorder and redraws itself; work the board held is kept by the working record's keeper.
 */
export function putOnBoard(
  recorder: kifuRecorder,
  record: { id: number; text: string | undefined; kifu: Kifu },
  ply?: number,
): void {
  setRecordTitle(record.text);
  recorder.setKifu(record.kifu);
  recorder.start = startOf(record.id);
  if (ply !== undefined && record.kifu[ply]) recorder.goTo(ply);
  else recorder.shuute();
}
