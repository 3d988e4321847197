import type { MenuButton } from '../../boardscreen/geometry';
import type { BoardData } from '../../core/board';
import type { memo } from '../../core/record';
import { callInPage } from '../browser';
import type { AppTab } from '../browser';
import { describePosition, drawnPosition } from '../drawn';
import { describePeer, drawnPeer, openPeer, peerPosition } from '../peer';
import { buttonPoint } from '../points';
import { makeRecords, storageWith } from '../records';
import { Sampler } from '../sampler';
import { boardReady, pageSettled } from './board';
import type { Pace } from './interleave';

export const ROUNDS = 4;
const HALF = 30;

/** One round: first, forward 30, last, back 30; it ends on slot 31 of a 61-move record. */
export const ROUND: MenuButton[] = [
  'shote',
  ...Array<MenuButton>(HALF).fill('susumu'),
  'shuute',
  ...Array<MenuButton>(HALF).fill('modosu'),
];

export const STEP_RECORD = makeRecords(1, 62, 99)[0] as memo;
// A scripted record has a position in every slot.
const STEP_POSITIONS = STEP_RECORD.kifu.filter((slot): slot is BoardData => slot !== null);

/** A board that shows the record at its last position once open, and what it then draws. */
export interface StepBoard {
  open(tab: AppTab): Promise<void>;
  drawn(tab: AppTab): Promise<string>;
  expected: typeof describePosition;
}

/** Opens the only stored record from the list page onto the board. */
async function openRecord(tab: AppTab): Promise<void> {
  await tab.finger.tap(buttonPoint('load'), 30, 200);
  const show = tab.page.locator('#TopListView .show').first();
  await show.waitFor({ state: 'visible', timeout: 5000 });
  await pageSettled(tab.page, 'TopPage');
  const box = await show.boundingBox();
  if (!box) throw new Error('the list page shows no record');
  await tab.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 30, 200);
  await pageSettled(tab.page, 'shogiBan');
}

export const appStepBoard = (url: string): StepBoard => ({
  async open(tab) {
    await callInPage(
      tab.cdp,
      `function (items) {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }`,
      storageWith([STEP_RECORD]),
    );
    await tab.page.goto(url);
    await boardReady(tab.page);
    await openRecord(tab);
  },
  drawn: (tab) => drawnPosition(tab.page),
  expected: describePosition,
});

/** The peer steps by setting its position from the record's, one tap of its buttons each. */
export const peerStepBoard = (url: string, dir: string): StepBoard => ({
  async open(tab) {
    await openPeer(tab, url, dir);
    await tab.page.evaluate(
      `window.peer.load(${JSON.stringify(STEP_POSITIONS.map(peerPosition))})`,
    );
  },
  drawn: (tab) => drawnPeer(tab.page),
  expected: describePeer,
});

/** The four stepping buttons; each press acts when the touch ends. */
export const stepSampler = (tab: AppTab) => new Sampler(tab, ['TouchEnd']);

/** Rounds from..to of the stepping buttons, the drawing checked after each. */
export async function playRounds(
  tab: AppTab,
  board: StepBoard,
  sampler: Sampler,
  { hold, settle }: Pace,
  from: number,
  to: number,
): Promise<void> {
  if (from === 0) {
    const last = STEP_RECORD.kifu.at(-1);
    if (!last || (await board.drawn(tab)) !== board.expected(last)) {
      throw new Error('the record did not open at its last position');
    }
  }
  for (let round = from; round < to; round++) {
    for (const button of ROUND) {
      await sampler.measure(() => tab.finger.tap(buttonPoint(button), hold / 2, settle));
    }
    await sampler.flush();
    const slot = STEP_RECORD.kifu[STEP_RECORD.kifu.length - 1 - HALF];
    if (!slot || (await board.drawn(tab)) !== board.expected(slot)) {
      throw new Error(`stepping went off the record in round ${round + 1}`);
    }
  }
}
