/*
 * Plays moves without dragging or touching a piece: as text typed into the entry dialog, and with
 * the arrow and Enter keys on the board. Each test opens a board through BoardDriver, then
 * compares the drawn pieces, the questions asked or the text of #boardStory with what the moves
 * should give. The steps within a test build on one another, because an accepted move changes both
 * the side to move and the pieces the next one can use.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';

test.use({ reducedMotion: 'reduce' });

/** Presses Tab until the focus is on the element; fails after a page's worth of stops. */
async function tabTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  for (let i = 0; i < 20; i++) {
    // Looked at before each press, so an element that already has the focus costs no Tab.
    if (await target.evaluate((elm) => elm === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Covers a focus that arrives with the twentieth press, which the loop no longer looks at.
  await expect(target).toBeFocused();
}

test('指し手入力 plays written and USI moves as the board reads them, and refuses what is unclear', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  const dialog = page.getByRole('dialog', { name: '指し手入力' });
  const field = dialog.getByRole('textbox');
  const message = dialog.locator('#MoveEntryMessage');

  // Each text in turn from the start: what it plays, or why it is refused.
  const cases: [string, Record<string, string | undefined> | RegExp][] = [
    ['7g7f', { '76': 'FU', '77': undefined }],
    ['３四歩', { '34': 'fu' }], // the second player's by alternation
    ['8h2b+', { '22': 'NKA', 'sente:0': 'KA×1' }],
    ['同　銀', { '22': 'gi', '31': undefined, 'gote:0': 'ka×1' }],
    ['5八金', /2枚あり、どれか決まりません/],
    ['5八金右', { '58': 'KI', '49': undefined, '69': 'KI' }],
    ['5五角打', { '55': 'ka', 'gote:0': undefined }],
    ['▲7七角打', { '77': 'KA', 'sente:0': undefined }],
    ['同角成', { '77': 'nka', '55': undefined, 'gote:0': 'ka×1' }],
    ['5五玉', /５五に動ける先手の玉がありません/],
  ];
  // The order of the cases matters. After the bishops are exchanged on 2二 each side holds one,
  // which the two drops need; 5八金 is unclear because golds on 4九 and 6九 both reach it, and 右 then
  // picks the one on 4九. A refused text leaves the turn as it was.
  for (const [text, expected] of cases) {
    await page.locator('[data-strip=entry]').tap();
    await expect(dialog).toBeVisible();
    await field.fill(text);
    await field.press('Enter');
    if (expected instanceof RegExp) {
      const before = await board.drawn();
      await expect(message).toHaveText(expected);
      await expect(dialog).toBeVisible();
      expect(await board.drawn()).toEqual(before);
      // A refusal leaves the dialog open, so it is closed here before the next case taps the entry
      // button.
      await dialog.getByRole('button', { name: '閉じる' }).tap();
      continue;
    }
    await expect(dialog).toBeHidden();
    const drawn = await board.drawn();
    // A square or hand slot expected as undefined must be missing from what is drawn: 7七 after
    // 7g7f, for example.
    for (const [at, code] of Object.entries(expected))
      expect(drawn[at], `${text}: ${at}`).toBe(code);
  }
  await expect(page.locator('#boardStory')).toContainText('△同　角成');
  expect(problems).toEqual([]);
});

test('a text that leaves the promotion open asks it, as a touched move does', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  // Both pawns have to move first: they open 7七 and 3三 on the diagonal from 8八 to 2二.
  for (const text of ['7g7f', '3c3d']) {
    await page.locator('[data-strip=entry]').tap();
    await page.locator('#MoveEntryText').fill(text);
    await page.locator('#MoveEntryText').press('Enter');
  }
  // The answer is laid ready before the move is entered, since the question comes up while it is
  // being played.
  board.answer(true);
  await page.locator('[data-strip=entry]').tap();
  await page.locator('#MoveEntryText').fill('2二角');
  await page.locator('#MoveEntryText').press('Enter');
  await expect.poll(async () => (await board.drawn())['22']).toBe('NKA');
  expect(board.dialogs).toEqual(['成りますか?']);
  expect(problems).toEqual([]);
});

test.describe('by keyboard alone', () => {
  // Without touch support Playwright refuses tap(), so this test has to manage with key presses.
  test.use({ hasTouch: false, isMobile: false });

  test('the step keys tab in screen order, and three moves are played from the keyboard', async ({
    page,
    problems,
  }) => {
    const board = await BoardDriver.open(page);
    const names: string[] = [];
    await page.locator('body').focus();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id ?? '',
        ),
      );
    }
    expect(names.slice(0, 10)).toEqual([
      '棋譜を保存',
      '棋譜を開く',
      '初手',
      '一手戻る',
      '一手進む',
      '最終手',
      '指し手入力',
      '共有',
      '盤を反転',
      '将棋盤。矢印キーで移動し、Enterで駒を選んで置きます',
    ]);

    await tabTo(page, '#boardFocus');
    const said = page.locator('#rootStage .cursor-said');
    await expect(said).toHaveText('先手 7七 歩'); // the cursor starts on the first player's 7七
    // Keys go one at a time, and the cursor stays where the last call left it, so each sequence
    // starts from the square before.
    const keys = async (...pressed: string[]) => {
      for (const key of pressed) await page.keyboard.press(key);
    };
    await keys('Enter', 'ArrowUp');
    await expect(said).toHaveText('7六 空き');
    await keys('Enter');
    await expect(page.locator('#boardStory')).toContainText('▲７六歩');
    // From 7六 three ranks up is 7三, and four files to the right is 3三.
    await keys('ArrowUp', 'ArrowUp', 'ArrowUp', ...Array<string>(4).fill('ArrowRight'));
    await expect(said).toHaveText('後手 3三 歩');
    await keys('Enter', 'ArrowDown', 'Enter');
    await expect(page.locator('#boardStory')).toContainText('△３四歩');
    // From 3四 three down is 3七 and one right is 2七; that pawn is picked up and put on 2六.
    await keys('ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'Enter', 'ArrowUp', 'Enter');
    await expect(page.locator('#boardStory')).toContainText('3手目 / 3手');
    await expect(page.locator('#boardStory')).toContainText('▲２六歩');
    expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu', '26': 'FU' });
    // The arrows moved the cursor, not the record.
    await expect(page.locator('#boardStory')).toContainText('次は△');
    expect(problems).toEqual([]);
  });
});
