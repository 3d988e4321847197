import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { computeLayout } from '../boardscreen/geometry';
import type { MenuButton } from '../boardscreen/geometry';
import { drawnMap, readDrawn } from '../boardscreen/testing';
import { answerInAppDialogs, settled } from './inAppDialogs';
import type { Reply } from './inAppDialogs';
import { SENTE_HAND_KINDS } from '../core/shogi';
import type { BoardData } from '../core/board';
import { kifuRecorder } from '../core/kifuRecorder';
import type { Kifu } from '../core/kifuRecorder';
import { quietly } from '../interchange/testing';

export const DELETE_QUESTION = 'この棋譜を削除してもよろしいですか?';
export const SAVE_ERROR = 'Error saving to storage.';

/** A stored record as the tests write and read it. */
export interface storedMemo {
  id: number;
  time: number;
  text: string;
  kifu: Kifu;
}

/**
 * The slots of a recorder after the given moves ("77-76" moves the piece on 77 to 76), made in
 * the test's own process with the trace lines of captures kept off the test output.
 */
export function slotsAfter(...moves: [code: string, move: string][]): Kifu {
  return quietly(() => {
    const r = new kifuRecorder();
    for (const [code, move] of moves) {
      const [from = '', to = ''] = move.split('-');
      r.move(code, sq(from), sq(to), false, false);
    }
    return r.kifu;
  });
}

const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });

export function memoOf(time: number, text: string, kifu: Kifu): storedMemo {
  return { id: time, time, text, kifu };
}

/** What the board screen draws for a position: square or stand slot to code. */
export function expectedDrawn(position: BoardData): Record<string, string> {
  const drawn: Record<string, string> = {};
  position.cells.forEach((row, r) =>
    row.forEach((code, c) => {
      if (code) drawn[`${9 - c}${r + 1}`] = code;
    }),
  );
  for (const [side, hand] of [
    ['sente', position.mochigomaSente],
    ['gote', position.mochigomaGote],
  ] as const) {
    let slot = 0;
    for (const kind of SENTE_HAND_KINDS) {
      const key = side === 'sente' ? kind : kind.toLowerCase();
      const count = (hand as Record<string, number>)[key] ?? 0;
      if (count > 0) drawn[`${side}:${slot++}`] = `${key}×${count}`;
    }
  }
  return drawn;
}

/** The last position of a record's slots. */
export function lastPosition(kifu: Kifu): BoardData {
  const last = kifu.findLast((slot) => slot !== null);
  if (!last) throw new Error('no position');
  return last;
}

/** The app in a phone-sized page, driven through its pages and the board's menu buttons. */
export class LibraryDriver {
  readonly dialogs: string[] = []; // every dialog's text, in order
  readonly traces: string[] = []; // console lines
  private answers: Reply[] = [];
  private readonly answering: Promise<void>;

  constructor(readonly page: Page) {
    page.on('dialog', (dialog) => {
      this.dialogs.push(dialog.message());
      const yes = dialog.type() === 'confirm' ? this.answers.shift() : true;
      void (yes === false ? dialog.dismiss() : dialog.accept());
    });
    this.answering = answerInAppDialogs(page, (text) => {
      this.dialogs.push(text);
      return this.answers.shift() ?? true;
    });
    page.on('console', (message) => {
      if (message.type() === 'log') this.traces.push(message.text());
    });
  }

  /**
   * Loads the app. A stored value given here is in place before the app's code runs on the
   * first load only, so a reload shows what the app itself stored.
   */
  async start(stored?: unknown[] | string): Promise<void> {
    if (stored !== undefined) {
      const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
      await this.page.addInitScript((value) => {
        if (sessionStorage.getItem('fixture-laid')) return;
        sessionStorage.setItem('fixture-laid', '1');
        localStorage.setItem('memo_list', value);
      }, text);
    }
    await this.answering;
    await this.page.goto('./');
    await this.boardShown();
    await this.listDrawn();
  }

  /** The list page is drawn once the board is on screen; a first start has seeded it by then. */
  async listDrawn(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        document.querySelector('#TopListView li') !== null ||
        document.getElementById('TopListEmpty')?.hidden === false,
    );
  }

  /**
   * Answers the next yes/no questions in order (true is yes; 'leave' leaves one open); alerts
   * are dismissed anyway.
   */
  answer(...answers: Reply[]): void {
    this.answers.push(...answers);
  }

  async boardShown(): Promise<void> {
    await expect(this.page.locator('#shogiBan')).toBeVisible();
    await expect(this.page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  }

  async tapBoardButton(name: MenuButton): Promise<void> {
    await settled(this.page);
    const box = await this.page.locator('#rootStage').boundingBox();
    if (!box) throw new Error('no stage');
    const b = computeLayout(box.width, box.height).buttons[name];
    await this.page.touchscreen.tap(box.x + b.left + b.width / 2, box.y + b.top + b.height / 2);
  }

  async openList(): Promise<void> {
    await this.tapBoardButton('load');
    await expect(this.page.locator('#TopPage')).toBeVisible();
  }

  /** Saves the board's record under a title with real taps: the board's save button, SaveBtn. */
  async save(title: string): Promise<void> {
    await this.tapBoardButton('save');
    await expect(this.page.locator('#AddPage')).toBeVisible();
    await this.page.locator('#Memo').fill(title);
    await this.page.locator('#SaveBtn').tap();
  }

  rows(): Locator {
    return this.page.locator('#TopListView li');
  }

  async titles(): Promise<string[]> {
    return this.rows().locator('h2').allTextContents();
  }

  row(title: string): Locator {
    return this.rows().filter({
      has: this.page.getByRole('heading', { name: title, exact: true }),
    });
  }

  async drawn(): Promise<Record<string, string>> {
    await settled(this.page);
    return drawnMap(await this.page.evaluate(readDrawn, undefined));
  }

  /** The stored list as the app left it. */
  async stored(): Promise<storedMemo[]> {
    return JSON.parse((await this.storedText()) ?? 'null') as storedMemo[];
  }

  async storedText(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('memo_list'));
  }

  /** Today's date in the page's clock and calendar, in the list's form. */
  async today(): Promise<string> {
    return this.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
    });
  }

  /** Fills the page's storage until not even a short text fits. */
  async fillStorage(): Promise<void> {
    await this.page.evaluate(fillLocalStorage);
  }
}

/** Runs in the page: fills localStorage with filler keys until a write of 16 characters fails. */
export function fillLocalStorage(): void {
  let chunk = 'x'.repeat(1 << 20);
  let i = 0;
  while (chunk.length >= 16) {
    try {
      localStorage.setItem(`filler.${i}`, chunk);
      i += 1;
    } catch {
      chunk = chunk.slice(0, chunk.length / 2);
    }
  }
}
