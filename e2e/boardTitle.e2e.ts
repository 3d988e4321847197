/*
 * Checks that unsaved work replaced by an opened record returns under its own title, whichever way
 * it is taken back. Four tests combine two ways back with two origins; the moves are made first,
 * then the record at place 0 is opened over them. The strip's title, the drawn pawn and the copy
 * in localStorage are compared, and the title once more after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ mode: 'parallel' });

const title = (page: Page) => page.locator('#boardStory .story-title');

/** This window's kept work: the title and id it goes by. */
const keptNames = (page: Page) =>
  page.evaluate(() => {
    // The key ends in the name sessionStorage holds for this window. With no entry, title and id
    // both come out undefined.
    const text = localStorage.getItem(`current_kifu.work.${sessionStorage.getItem('kifu_window')}`);
    const { title, id } = JSON.parse(text ?? '{}') as { title?: string; id?: number };
    return { title, id };
  });

/** Opens the listed record at this place of the list; its title and id. */
async function openRow(app: LibraryDriver, n: number): Promise<{ title: string; id: number }> {
  await app.openList();
  const row = app.rows().nth(n);
  // Read before the tap, while the list is still on show.
  const shown = {
    title: (await row.locator('h2').textContent()) ?? '',
    id: Number(await row.getAttribute('data-id')),
  };
  await row.locator('a.show').tap();
  await app.boardShown();
  await expect(title(app.page)).toHaveText(shown.title);
  return shown;
}

/** Moves of the user's own: back to the start, then a pawn no opening pushes first. */
async function ownMoves(page: Page): Promise<void> {
  const board = await BoardDriver.attach(page);
  await board.tapButton('shote');
  await board.tapSquare('17');
  await board.tapSquare('16');
}

for (const way of ['元に戻す', '未保存の手順'] as const) {
  for (const origin of ['new work', 'moves over an opened record'] as const) {
    test(`${origin}, replaced by opening a record and taken back by ${way}, keeps its own title, after a reload too`, async ({
      page,
      problems,
    }) => {
      const app = new LibraryDriver(page);
      await app.start();
      const own = origin === 'new work' ? undefined : await openRow(app, 1);
      const ownTitle = own?.title ?? '新規';
      await ownMoves(page);
      await openRow(app, 0);
      if (way === '元に戻す') {
        await page.locator('#BoardNotice button', { hasText: way }).tap();
      } else {
        await app.openList();
        await page.locator('#UnsavedWork .work-open').tap();
        await app.boardShown();
      }
      await expect(title(page)).toHaveText(ownTitle);
      expect(await app.drawn()).toMatchObject({ '16': 'FU' });
      // Polled because the copy may be written after the board is drawn, and it has to be right
      // before the reload. New work has neither title nor id, and toEqual treats undefined
      // properties as absent.
      await expect.poll(() => keptNames(page)).toEqual({ title: own?.title, id: own?.id });
      await page.reload();
      await app.boardShown();
      await expect(title(page)).toHaveText(ownTitle);
      expect(problems).toEqual([]);
    });
  }
}
