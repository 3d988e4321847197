/*
 * Takes a backup while drill cards and sides are in storage, replaces both with later ones,
 * restores the backup and expects the two sets joined. The reload between the change and the
 * restore makes the app start from the changed keys.
 */
import { readFile } from 'node:fs/promises';
import { chooseBackup, openRawView } from './backupDriver';
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const A = 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL ';
const B = 'lnsgkgsnl1r5b1pppppppppp2P24PPPPPP1PP1B5R1LNSGKGSNL ';
const cards = (...entries: unknown[][]) => JSON.stringify({ version: 1, cards: entries });
const decks = (sides: Record<string, string>) => JSON.stringify({ version: 1, decks: sides });

test('the backup carries the drill keys, and a restore joins them: the later review wins', async ({
  page,
  problems,
}) => {
  await page.addInitScript(
    ([drillCards, drillDecks]) => {
      // Without this mark the reload further down would lay the first cards again, over the later
      // ones set by hand.
      if (sessionStorage.getItem('drill-laid')) return;
      sessionStorage.setItem('drill-laid', '1');
      localStorage.setItem('drill_cards', drillCards as string);
      localStorage.setItem('drill_decks', drillDecks as string);
    },
    [cards(['s', A, 3, 5000, 0, 1000], ['g', B, 2, 6000, 1, 1000]), decks({ all: 'gote' })],
  );
  const app = new LibraryDriver(page);
  await app.start();
  const memo = await app.storedText();
  await openRawView(app);
  // The wait begins before the tap, so the download event cannot slip by unheard.
  const download = page.waitForEvent('download');
  await page.locator('#BackupBtn').tap();
  const backup = await readFile(await (await download).path(), 'utf8');
  const entries = JSON.parse(backup) as unknown[];
  expect(entries).toHaveLength(21); // the twenty, and the drill's entry after them
  expect(entries.at(-1)).toEqual({
    drill_cards: JSON.parse(cards(['s', A, 3, 5000, 0, 1000], ['g', B, 2, 6000, 1, 1000])),
    drill_decks: { version: 1, decks: { all: 'gote' } },
  });

  // Here the first card was answered again later, and the sides of two decks chosen.
  await page.evaluate(
    ([drillCards, drillDecks]) => {
      localStorage.setItem('drill_cards', drillCards as string);
      localStorage.setItem('drill_decks', drillDecks as string);
    },
    [cards(['s', A, 1, 9000, 1, 2000]), decks({ all: 'sente', 'record:5': 'gote' })],
  );
  await page.reload();
  await app.boardShown();
  await openRawView(app);
  // Card A stands on both sides and keeps 1, 9000, 1, 2000 over the backup's 3, 5000, 0, 1000.
  // Card B is in the backup alone and is added. The deck 'all' keeps sente, chosen here, over the
  // backup's gote.
  await chooseBackup(page, backup);
  await expect(page.locator('#BackupMessage')).toContainText('0件を追加しました。');
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('drill_cards') ?? 'null')))
    .toEqual({
      version: 1,
      cards: [
        ['s', A, 1, 9000, 1, 2000],
        ['g', B, 2, 6000, 1, 1000],
      ],
    });
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('drill_decks') ?? ''))).toEqual({
    version: 1,
    decks: { all: 'sente', 'record:5': 'gote' },
  });
  // The backup's records are in the library already, so the stored text stays the same to the
  // letter.
  expect(await app.storedText()).toBe(memo);
  expect(problems).toEqual([]);
});
