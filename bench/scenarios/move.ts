import type { Browser } from '@playwright/test';
import { openTab } from '../browser';
import { describePosition, drawnPosition } from '../drawn';
import { cellPoint, handPoint } from '../points';
import { Sampler } from '../sampler';
import { scriptGame } from '../script';
import type { ScriptedMove } from '../script';
import { boardReady } from './board';

export const MOVES = Number(process.env.MOVES ?? 210);
const CHECK_EVERY = 50;

function pickPoint(move: ScriptedMove) {
  const { pick } = move;
  return pick.kind === 'board'
    ? cellPoint(pick.row, pick.column)
    : handPoint(pick.sente, pick.slot);
}

/** A scripted game entered by touch: the destination tap of every move is measured. */
export async function runMoves(browser: Browser, url: string, rate: number, hold: number) {
  const tab = await openTab(browser, url, rate);
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    const { moves, kifu } = scriptGame(MOVES, 7);
    const sampler = new Sampler(tab, ['TouchStart']);
    const { finger } = tab;
    for (const [i, move] of moves.entries()) {
      await sampler.step(() => finger.tap(pickPoint(move), hold, 5));
      if (move.promote !== undefined) finger.expectDialog(move.promote);
      await sampler.measure(() => finger.tap(cellPoint(move.to.row, move.to.column), hold, 5));
      if ((i + 1) % CHECK_EVERY === 0 || i === moves.length - 1) {
        await sampler.flush();
        const drawn = await drawnPosition(tab.page);
        const slot = kifu[i + 1];
        const expected = slot ? describePosition(slot) : 'a position';
        if (drawn !== expected || finger.unexpected.length > 0 || finger.pendingAnswers > 0) {
          throw new Error(
            `the board went off the script by move ${i + 1}:\n${drawn}\n${expected}\n${finger.unexpected.join('\n')}`,
          );
        }
      }
    }
    return sampler.figures();
  } finally {
    await tab.close();
  }
}
