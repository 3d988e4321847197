import type { Browser } from '@playwright/test';
import type { BoardData } from '../../core/board';
import { callInPage, heapUsed, openTab, sleep } from '../browser';
import type { AppTab } from '../browser';
import { describePosition, drawnPosition } from '../drawn';
import { cellPoint, handPoint } from '../points';
import { scriptGame } from '../script';
import { boardReady } from './board';

export const MEMORY_MOVES = 1000;
export const WARM_MOVES = 100; // by then every path of move entry has run and been compiled

export interface MemoryFigures {
  afterStart: number; // bytes of JS heap in use
  afterWarm: number; // after the first WARM_MOVES moves
  afterMoves: number; // after all MEMORY_MOVES
  recordGrowth: number; // what the record's own later slots take, parsed into the heap alone
}

/** Bytes of heap that the slots from..to of the record take by themselves, parsed in the page. */
async function slotsSize(tab: AppTab, slots: readonly BoardData[]): Promise<number> {
  const before = await heapUsed(tab.cdp);
  // The text comes in as an argument, so no script source holds it.
  await callInPage(
    tab.cdp,
    'function (text) { globalThis.benchSlots = JSON.parse(text); }',
    JSON.stringify(slots),
  );
  const size = (await heapUsed(tab.cdp)) - before;
  await tab.cdp.send('Runtime.evaluate', { expression: 'delete globalThis.benchSlots' });
  return size;
}

/**
 * The JS heap after start-up, after 100 moves and after 1,000 moves entered by touch. The growth
 * from the 100th move on is set beside the size of the slots those moves added to the record.
 */
export async function runMemory(browser: Browser, url: string): Promise<MemoryFigures> {
  const tab = await openTab(browser, url, 1);
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    await sleep(300);
    const afterStart = await heapUsed(tab.cdp);
    const { moves, kifu } = scriptGame(MEMORY_MOVES, 11);
    let afterWarm = afterStart;
    for (const [i, move] of moves.entries()) {
      const { pick, to } = move;
      const from =
        pick.kind === 'board' ? cellPoint(pick.row, pick.column) : handPoint(pick.sente, pick.slot);
      await tab.finger.tap(from, 0, 0);
      if (move.promote !== undefined) await tab.finger.expectDialog(move.promote);
      await tab.finger.tap(cellPoint(to.row, to.column), 0, 0);
      if (i + 1 === WARM_MOVES) afterWarm = await heapUsed(tab.cdp);
    }
    await sleep(300);
    const last = kifu[kifu.length - 1];
    if (!last || (await drawnPosition(tab.page)) !== describePosition(last)) {
      throw new Error('the 1,000-move game went off its script');
    }
    const afterMoves = await heapUsed(tab.cdp);
    const recordGrowth = await slotsSize(tab, kifu.slice(WARM_MOVES + 1));
    return { afterStart, afterWarm, afterMoves, recordGrowth };
  } finally {
    await tab.close();
  }
}
