import type { CurrentRecord } from '../current/currentRecord';
import { addressWith, dropPageQuery, pageQueryReadings } from '../platform/address';
import { showAlert } from '../platform/dialogs';
import { trace } from '../platform/trace';

/*
 * A link that opens a position: the app's address with ?sfen= and an SFEN, or a USI "position"
 * line, which puts that position on the board as new work.
 */

export const LINK_KEY = 'sfen';

/** The link that opens this position. */
export function positionLink(sfen: string): string {
  return addressWith(LINK_KEY, sfen);
}

/**
 * Puts the position of the address's link on the board, once at start-up; work the board held
 * is kept by the working record's keeper, which offers it back. A value that reads as no
 * position is told and changes nothing. The value leaves the address either way, so a reload
 * keeps what the board shows since.
 */
export async function openPositionLink(current: CurrentRecord): Promise<void> {
  const readings = pageQueryReadings(LINK_KEY);
  if (readings.length === 0) return;
  dropPageQuery(LINK_KEY);
  const { importKifuText } = await import('../interchange/importKifu');
  let why: string | undefined; // of the first reading, which is the link as written
  for (const text of readings) {
    const read = text.trim() === '' ? new Error('局面が書かれていません') : importKifuText(text);
    if (read instanceof Error) {
      why ??= read.message;
      continue;
    }
    if (read.format !== 'SFEN' && read.format !== 'USI') {
      why ??= 'リンクの局面はSFENかUSIの position で書いてください';
      continue;
    }
    trace(`position link: ${read.format}, ${read.moves} moves`);
    current.open({ kifu: read.slots, title: undefined, id: undefined, start: read.recordStart });
    return;
  }
  trace(`position link refused: ${why ?? ''}`);
  showAlert(`リンクの局面を開けません。\n${why ?? ''}`);
}
