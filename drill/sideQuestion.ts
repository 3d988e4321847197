import { askYesNo } from '../platform/dialogs';
import type { DrillSide } from './cards';

const SIDE_QUESTION = 'どちらを指しますか?';

/** Asks the side to play; the deck's last choice is named under the question. */
export async function askSide(
  deckName: string,
  last: DrillSide | undefined,
): Promise<DrillSide | undefined> {
  const lastText = last === undefined ? '' : `（前回は${last === 'sente' ? '先手' : '後手'}）`;
  const answer = await askYesNo({
    text: SIDE_QUESTION,
    detail: `ドリル: ${deckName}${lastText}`,
    yes: '先手',
    no: '後手',
  });
  if (answer === 'neither') return undefined;
  return answer === 'yes' ? 'sente' : 'gote';
}
