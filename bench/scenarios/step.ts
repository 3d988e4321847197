import type { Browser } from '@playwright/test';
import type { MenuButton } from '../../boardscreen/geometry';
import { openTab } from '../browser';
import type { AppTab } from '../browser';
import { describePosition, drawnPosition } from '../drawn';
import { buttonPoint } from '../points';
import { makeRecords, storageWith } from '../records';
import { Sampler } from '../sampler';
import { boardReady } from './board';
import type { TapFigures } from '../sampler';

const ROUNDS = 4;
const HALF = 30;

/** One round: first, forward 30, last, back 30; it ends on slot 31 of a 61-move record. */
const ROUND: MenuButton[] = [
  'shote',
  ...Array<MenuButton>(HALF).fill('susumu'),
  'shuute',
  ...Array<MenuButton>(HALF).fill('modosu'),
];

/** Opens the only stored record from the list page onto the board. */
async function openRecord(tab: AppTab): Promise<void> {
  await tab.finger.tap(buttonPoint('load'), 30, 200);
  const box = await tab.page.locator('#TopListView .show').first().boundingBox();
  if (!box) throw new Error('the list page shows no record');
  await tab.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 30, 200);
  await tab.page.locator('#shogiBan').waitFor({ state: 'visible' });
}

/** The four stepping buttons on a 61-move record; each press acts when the touch ends. */
export async function runSteps(
  browser: Browser,
  url: string,
  rate: number,
  hold: number,
): Promise<TapFigures> {
  const [record] = makeRecords(1, 62, 99);
  if (!record) throw new Error('no record');
  const tab = await openTab(browser, url, rate, { storage: storageWith([record]) });
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    await openRecord(tab);
    const last = record.kifu[record.kifu.length - 1];
    if (!last || (await drawnPosition(tab.page)) !== describePosition(last)) {
      throw new Error('the record did not open at its last position');
    }
    const sampler = new Sampler(tab, ['TouchEnd']);
    for (let round = 0; round < ROUNDS; round++) {
      for (const button of ROUND) {
        await sampler.measure(() => tab.finger.tap(buttonPoint(button), hold / 2, hold));
      }
      await sampler.flush();
      const drawn = await drawnPosition(tab.page);
      const slot = record.kifu[record.kifu.length - 1 - HALF];
      if (!slot || drawn !== describePosition(slot)) {
        throw new Error(`stepping went off the record in round ${round + 1}`);
      }
    }
    return sampler.figures();
  } finally {
    await tab.close();
  }
}
