import type { Browser } from '@playwright/test';
import { callInPage, heapUsed, openTab, sleep } from '../browser';
import { describePosition, drawnPosition } from '../drawn';
import { cellPoint, handPoint } from '../points';
import { scriptGame } from '../script';
import { boardReady } from './board';

export const MEMORY_MOVES = 1000;

export interface MemoryFigures {
  afterStart: number; // bytes of JS heap in use
  afterMoves: number;
  record: number; // the heap the game's record takes by itself
}

/** The JS heap after start-up and after a game of 1,000 moves entered by touch. */
export async function runMemory(browser: Browser, url: string): Promise<MemoryFigures> {
  const tab = await openTab(browser, url, 1);
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    await sleep(300);
    const afterStart = await heapUsed(tab.cdp);
    const { moves, kifu } = scriptGame(MEMORY_MOVES, 11);
    for (const move of moves) {
      const { pick, to } = move;
      const from =
        pick.kind === 'board' ? cellPoint(pick.row, pick.column) : handPoint(pick.sente, pick.slot);
      await tab.finger.tap(from, 0, 0);
      if (move.promote !== undefined) tab.finger.expectDialog(move.promote);
      await tab.finger.tap(cellPoint(to.row, to.column), 0, 0);
    }
    await sleep(300);
    const last = kifu[kifu.length - 1];
    if (!last || (await drawnPosition(tab.page)) !== describePosition(last)) {
      throw new Error('the 1,000-move game went off its script');
    }
    const afterMoves = await heapUsed(tab.cdp);
    // The same record parsed into the page's heap by itself, for scale; the text comes in as an
    // argument, so no script source holds it.
    await callInPage(
      tab.cdp,
      'function (text) { globalThis.benchRecord = JSON.parse(text); }',
      JSON.stringify(kifu),
    );
    const record = (await heapUsed(tab.cdp)) - afterMoves;
    return { afterStart, afterMoves, record };
  } finally {
    await tab.close();
  }
}
