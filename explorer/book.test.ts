// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Kifu } from '../core/board';
import { RecordEntry } from '../core/recordEntry';
import { fixtureMemo } from '../core/recordFixtures';
import { CurrentRecord } from '../current/currentRecord';
import { playLine } from '../interchange/testing';
import { mountExplorer } from './book';
import { LibraryIndex } from './libraryIndex';

/**
 * A height of 40 is below the panel's tall layout (64) and above the 12 under which it hides
 * itself.
 */
const BAND = { left: 0, top: 0, width: 360, height: 40 };
/**
 * One record of two moves, so the start position has a single answer, ▲７六歩.
 */
const stored = [
  new RecordEntry(fixtureMemo(1, '矢倉', playLine(['FU 77 76', 'fu 33 34']) as Kifu)),
];

/** Lets the panel follow the board: it is redrawn once the move's frame is drawn. */
async function frame(): Promise<void> {
  // The timeout is queued inside the frame callback, so the promise resolves in a task after that
  // frame, not within it.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/**
 * Squares are two digits, file then rank: "77" becomes x 7, y 7. The move is from the board, never
 * from the hand, and without promotion.
 */
function move(current: CurrentRecord, name: string, from: string, to: string): void {
  const ichi = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
  current.play({ name, mochigoma: false, nowP: ichi(from), nextP: ichi(to) }, false);
}

let current: CurrentRecord;
let panel: HTMLElement;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // the moves' trace lines
  document.body.innerHTML = '<section id="shogiBan"></section>';
  current = new CurrentRecord();
  const index = new LibraryIndex({ entries: stored, subscribe: () => () => undefined });
  // Mounted before the index is started: the first redraw finds the index not ready and returns,
  // and the rebuild told by start() brings the first answer.
  mountExplorer(
    current,
    { texts: { label: (h) => h.text, note: () => undefined }, open: () => {} },
    index,
    BAND,
  );
  index.start();
  await frame(); // a new index is answered after it
  panel = document.getElementById('explorer') as HTMLElement;
});

afterEach(() => vi.restoreAllMocks());

describe('the explorer follows the record on the board', () => {
  test('a new answer rebuilds the panel, which is busy for a moment; the same answer leaves it as it is', async () => {
    expect(panel.querySelector('.ex-move')?.getAttribute('data-notation')).toBe('▲７六歩');
    move(current, 'FU', '17', '16'); // off the library's line: nothing listed
    await frame();
    const nothing = panel.querySelector('.ex-nothing');
    expect(nothing?.textContent).toBe('棋譜はここまで');
    // The settling time must run out here, or the check below could not tell a leftover busy mark
    // from a new one.
    await vi.waitFor(() => expect(panel.hasAttribute('aria-busy')).toBe(false), { timeout: 1000 });

    move(current, 'KY', '19', '18'); // another position with the same answer
    await frame();
    // Compares the element itself: a redraw would have put a new item with the same text in its
    // place.
    expect(panel.querySelector('.ex-nothing')).toBe(nothing);
    expect(panel.hasAttribute('aria-busy')).toBe(false);

    current.recorder.shote(); // back at the start: the line's first move again
    await frame();
    expect(panel.querySelector('.ex-move')?.getAttribute('data-notation')).toBe('▲７六歩');
    // The view differs from the one shown, so show() ran and the panel settles again.
    expect(panel.getAttribute('aria-busy')).toBe('true');
  });
});

describe('behind another page', () => {
  test('the panel waits for the board to be shown again, then answers for the record it shows', async () => {
    document.body.insertAdjacentHTML('beforeend', '<section id="TopPage" class="page"></section>');
    const board = document.getElementById('shogiBan') as HTMLElement;
    board.classList.add('page');
    const { showPage } = await import('../platform/pages');
    showPage('TopPage', 'forward');
    move(current, 'FU', '17', '16'); // off the library's line
    // The change is noted as unseen and no redraw is queued, so a full frame later the old move is
    // still listed.
    await frame();
    expect(panel.querySelector('.ex-move')?.getAttribute('data-notation')).toBe('▲７六歩');

    // Showing the board queues the redraw that was held back, which again needs a frame before the
    // panel can be read.
    showPage('shogiBan', 'backward');
    await frame();
    expect(panel.querySelector('.ex-nothing')?.textContent).toBe('棋譜はここまで');
  });
});
