import type { Page } from '@playwright/test';
import { BoardDriver } from './boardDriver';
import { changeFault, isStep, stateFault } from './stormChecks';
import { noteTouchTargets, SNAPSHOT, stateOf } from './stormState';
import type { Snapshot, State } from './stormState';
import { buttonTouched, chooseTarget, mulberry32, onLabel } from './stormTargets';

export interface StormRun {
  seed: number;
  taps: number;
}

/** What a storm did, for the report. */
export interface StormTally {
  moves: number;
  promotionQuestions: number;
  pageTrips: number;
}

/**
 * Taps the board screen at random points, answering every promotion question at random, and
 * checks after each tap that nothing broke. A failure names the seed and the taps that led to it.
 */
export async function storm(page: Page, problems: string[], run: StormRun): Promise<StormTally> {
  const rng = mulberry32(run.seed);
  const answers = mulberry32(run.seed ^ 0x9e3779b9);
  await page.addInitScript(noteTouchTargets);
  const board = await BoardDriver.open(page);
  // The explorer, 定跡チェック and the record's sheets have browser tests of their own. Hidden here,
  // the bands they cover are the board's own area again, where the storm checks what a touch does.
  await page.evaluate(() => {
    for (const id of ['explorer', 'BookCheck']) {
      const covering = document.getElementById(id);
      if (covering) covering.hidden = true;
    }
  });
  await page.waitForSelector('#rootStage .strip-open', { state: 'attached' });
  await page.evaluate(() => {
    for (const elm of document.querySelectorAll<HTMLElement>('.strip-open, .record-line')) {
      elm.style.setProperty('visibility', 'hidden', 'important');
    }
  });
  board.answer(...Array.from({ length: run.taps }, () => answers() < 0.5));
  const L = board.L;
  const cdp = await page.context().newCDPSession(page);
  const history: string[] = [];
  const tally: StormTally = { moves: 0, promotionQuestions: 0, pageTrips: 0 };

  const read = async (): Promise<State> => {
    const snap = (await page.evaluate(SNAPSHOT)) as Snapshot;
    const state = stateOf(L, snap);
    if (typeof state === 'string') throw new Error(state);
    return state;
  };
  const fail = (i: number, why: string): Error => {
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    return new Error(
      `storm seed ${run.seed} at ${width} × ${height} failed at tap ${i + 1} of ${run.taps}: ${why}\n` +
        `replay: STORM_SEED=${run.seed} STORM_TAPS=${i + 1} STORM_VIEWPORT=${width}x${height} ` +
        `npx playwright test e2e/reliability-storm.e2e.ts\nlast taps:\n${history.join('\n')}`,
    );
  };

  let state = await read();
  for (let i = 0; i < run.taps; i++) {
    const target = chooseTarget(rng, L, state.snap.boxes);
    const asked = board.dialogs.length;
    // Both halves of the tap at once: the page takes them in order, a round trip sooner.
    const touchPoints = [{ ...board.onPage(target.x, target.y), id: 1 }];
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
    let next: State;
    try {
      next = await read();
    } catch (error) {
      throw fail(i, String(error));
    }
    const { button, fault: missed } = buttonTouched(L, target, next.snap.down);
    const questions = board.dialogs.slice(asked);
    tally.promotionQuestions += questions.length;
    history.push(
      `${i + 1} ${target.kind} (${target.x.toFixed(2)}, ${target.y.toFixed(2)}) on ${next.snap.down}` +
        `${questions.length ? ', asked' : ''} → tesuu ${next.work.tesuu}, picked [${next.lifted.join(' ')}]`,
    );
    if (history.length > 30) history.shift();

    const wantPage = button === 'save' ? 'AddPage' : button === 'load' ? 'TopPage' : 'shogiBan';
    const labelMissed =
      onLabel(L, state.snap.boxes, target) && next.snap.down !== 'qtylabel'
        ? `a touch on a count label reached ${next.snap.down}`
        : undefined;
    const fault =
      missed ??
      labelMissed ??
      (problems.length > 0 ? problems.join('; ') : undefined) ??
      (questions.some((q) => q !== '成りますか?') ? `asked ${questions.join(', ')}` : undefined) ??
      (questions.length > 0 && state.lifted.length !== 1 ? 'asked with no pick' : undefined) ??
      (next.snap.page !== wantPage ? `showed ${next.snap.page}, not ${wantPage}` : undefined) ??
      stateFault(next) ??
      changeFault(state, next, button);
    if (fault) throw fail(i, fault);
    if (next.text !== state.text && !isStep(button)) tally.moves += 1;

    if (next.snap.back) {
      // Back to the board by the page's own button; the board and any pick are as they were.
      tally.pageTrips += 1;
      await page.touchscreen.tap(...next.snap.back);
      const back = await read();
      if (back.snap.page !== 'shogiBan') throw fail(i, `the way back showed ${back.snap.page}`);
      const kept =
        back.text === next.text &&
        JSON.stringify(back.snap.drawn) === JSON.stringify(next.snap.drawn) &&
        back.lifted.join() === next.lifted.join();
      if (!kept || problems.length > 0) throw fail(i, `the way back changed the board ${problems}`);
      next = back;
    }
    state = next;
  }
  return tally;
}
